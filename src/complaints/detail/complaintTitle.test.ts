/*
 * Checks the title against the app's own translations: issue labels win over the category, and a
 * label without a translation is shown as stored.
 */
import { describe, expect, it } from 'vitest';
import type { Lang } from '../../i18n/dictionary';
import { translate } from '../../i18n/texts';
import { complaintTitle } from './complaintTitle';

describe('complaint title', () => {
  // 'potholes-2019' matches no category, so the stored id itself becomes the title in Hindi too.
  it.each([
    ['en', ['Pothole', 'Waterlogging'], 'road', 'Pothole, Waterlogging'],
    ['hi', ['Pothole', 'Waterlogging'], 'road', 'गड्ढा, जलभराव'],
    ['hi', ['Something new'], 'road', 'Something new'],
    ['en', [], 'garbage', 'Garbage'],
    ['hi', [], 'garbage', 'कचरा'],
    ['hi', [], 'potholes-2019', 'potholes-2019'],
    ['en', [], '', ''],
  ] as [Lang, string[], string, string][])('in %s, issue types %j and category %s read %s', (lang, issueTypes, category, title) => {
    expect(complaintTitle({ issue_types: issueTypes, category }, (key) => translate(lang, key))).toBe(title);
  });
});
