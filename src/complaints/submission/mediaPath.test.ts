/*
 * Checks that an attached file's name, whatever it contains, becomes a single object name inside
 * the folder of its complaint. The first table pins exact results for typical names, and the
 * second checks general properties for hostile or odd ones.
 */
import { describe, expect, it } from 'vitest';
import { mediaObjectPath } from './mediaPath';

const ID = 'RVL-W07-2026-0042';
const MEDIA = '1716900000000-k3j9x';

describe('storage paths of attached files', () => {
  it.each([
    ['IMG_2041.HEIC', `${ID}/${MEDIA}-IMG_2041.HEIC`],
    ['photo-1716900000000.jpg', `${ID}/${MEDIA}-photo-1716900000000.jpg`],
    ['../../other/steal.jpg', `${ID}/${MEDIA}-steal.jpg`],
    ['..\\..\\evil.png', `${ID}/${MEDIA}-evil.png`],
    ['..', `${ID}/${MEDIA}-file`],
    ['', `${ID}/${MEDIA}-file`],
    ['my photo (1).jpg', `${ID}/${MEDIA}-my_photo_1_.jpg`],
    ['café.jpg', `${ID}/${MEDIA}-cafe.jpg`],
    ['सड़क.jpg', `${ID}/${MEDIA}-_.jpg`],
    ['a?b#c%2F..%2Fd.jpg', `${ID}/${MEDIA}-a_b_c_2F.._2Fd.jpg`],
    ['.hidden', `${ID}/${MEDIA}-hidden`],
  ])('%j is stored at %j', (name, path) => {
    expect(mediaObjectPath(ID, MEDIA, name)).toBe(path);
  });

  it.each(['../x', '/etc/passwd', 'a/../../b', '%2e%2e/x', 'x\u0000y', '\u202Egpj.exe', 'x'.repeat(500) + '.jpg'])(
    'whatever the name (%j) the path stays one safe segment inside its complaint folder',
    (name) => {
      const path = mediaObjectPath(ID, MEDIA, name);
      const [folder, object, ...rest] = path.split('/');
      expect(folder).toBe(ID);
      expect(rest).toEqual([]);
      expect(object).toMatch(/^[A-Za-z0-9._-]+$/);
      // The media id has 19 characters, the hyphen adds one and the cleaned name at most 100, so
      // the limit is 120.
      expect(object.length).toBeLessThanOrEqual(MEDIA.length + 1 + 100);
      expect(['.', '..']).not.toContain(object);
    },
  );

  // Cutting keeps the end of the name: of these 305 characters the last 100 remain, 95 times "x"
  // and ".jpeg".
  it('keeps the extension of a very long name', () => {
    expect(mediaObjectPath(ID, MEDIA, 'x'.repeat(300) + '.jpeg').endsWith('.jpeg')).toBe(true);
  });
});
