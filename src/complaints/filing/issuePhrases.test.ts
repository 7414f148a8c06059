/*
 * Checks that the chip helpers edit a citizen's description without disturbing the citizen's own
 * words. Two tables run adding and removing as separate string-in, string-out cases, and a last
 * test feeds each result into the next call, as tapping chips does. Comparisons are exact, so
 * commas and spaces count too.
 */
import { describe, expect, it } from 'vitest';
import { addIssuePhrase, removeIssuePhrase } from './issuePhrases';

describe('issue phrases written by the chips', () => {
  // The search for an existing label is case-sensitive: "big pothole" does not contain "Pothole",
  // so the label is still appended. Outer spaces go only when something is appended.
  it.each([
    ['', 'Pothole', 'Pothole'],
    ['   ', 'Pothole', 'Pothole'],
    ['Pothole', 'Waterlogging', 'Pothole, Waterlogging'],
    ['  Pothole near the school  ', 'Waterlogging', 'Pothole near the school, Waterlogging'],
    ['Pothole, Waterlogging', 'Pothole', 'Pothole, Waterlogging'],
    ['big pothole', 'Pothole', 'big pothole, Pothole'],
  ])('adding to %j the label %j gives %j', (description, label, expected) => {
    expect(addIssuePhrase(description, label)).toBe(expected);
  });

  // A label goes only together with a neighbouring comma or when it is the whole text, so "Pothole
  // near the school" stays whole.
  it.each([
    ['Pothole, Waterlogging', 'Pothole', 'Waterlogging'],
    ['Pothole, Waterlogging', 'Waterlogging', 'Pothole'],
    ['Waterlogging', 'Waterlogging', ''],
    ['Pothole near the school', 'Pothole', 'Pothole near the school'],
    ['Deep hole, Broken / damaged road, since May', 'Broken / damaged road', 'Deep hole, since May'],
    ['Open / broken drain (main road)', 'Open / broken drain', 'Open / broken drain (main road)'],
    ['Cattle on road,Stray dogs', 'Stray dogs', 'Cattle on road'],
    ['Stray dogs ,  Cattle on road', 'Stray dogs', 'Cattle on road'],
  ])('removing from %j the label %j gives %j', (description, label, expected) => {
    expect(removeIssuePhrase(description, label)).toBe(expected);
  });

  it('treats pattern characters in a label literally', () => {
    // Unescaped, the dot would match the space in "No supply" and leave just "Pothole".
    expect(removeIssuePhrase('No supply, Pothole', 'No.supply')).toBe('No supply, Pothole');
    expect(removeIssuePhrase('a, (x)+', '(x)+')).toBe('a');
  });

  it('walks the chip sequence of a road complaint back to an empty description', () => {
    let description = addIssuePhrase('', 'Pothole');
    description = addIssuePhrase(description, 'Waterlogging');
    expect(description).toBe('Pothole, Waterlogging');
    description = removeIssuePhrase(description, 'Pothole');
    expect(description).toBe('Waterlogging');
    expect(removeIssuePhrase(description, 'Waterlogging')).toBe('');
  });
});
