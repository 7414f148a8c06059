/*
 * Draws a tiny canvas, encodes it and undoes the encoding by hand, so the writer is checked
 * against the PNG layout rather than against itself.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas, encodePng } from './png';

describe('generated pictures', () => {
  it('encode as a valid PNG whose pixels decode back unchanged', () => {
    const canvas = new Canvas(5, 3);
    canvas.gradient(0, 3, [10, 20, 30], [200, 100, 50]);
    canvas.set(2, 1, [255, 0, 128]);
    const png = encodePng(canvas);
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBe(5);
    // The four bytes before the type hold the data length, which bounds what is inflated.
    const idatAt = png.indexOf('IDAT');
    const raw = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
    const decoded: number[] = [];
    for (let y = 0; y < 3; y++) {
      // A row takes 16 bytes, one filter byte and 15 of colour.
      const row = raw.subarray(y * 16 + 1, y * 16 + 16);
      for (let x = 0; x < 15; x++) decoded.push((row[x] + (x >= 3 ? decoded[y * 15 + x - 3] : 0)) & 0xff);
    }
    expect(decoded).toEqual([...canvas.pixels]);
  });
});
