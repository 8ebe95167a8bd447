/*
 * Checks that both helpers drop unpaired surrogate halves, and that a shortened text stays within
 * its limit, counted in UTF-16 units.
 */
import { cutText, wellFormed } from './text';

describe('shortening texts', () => {
  it.each([
    ['a text within the limit', 'abc', 5, 'abc'],
    ['letters over the limit', 'abcdef', 4, 'abcd'],
    ['a cut that would split an emoji', 'a'.repeat(99) + '😀', 100, 'a'.repeat(99)],
    ['a cut just after an emoji', 'a'.repeat(98) + '😀b', 100, 'a'.repeat(98) + '😀'],
    ['Persian with a non-joiner', 'می‌خواهم', 4, 'می‌خ'],
    ['a lone half already in the text', 'ab\ud83d', 5, 'ab'],
  ])('cuts %s at a character boundary', (_name, text, max, expected) => {
    // An emoji takes two units: after 99 letters its high half is unit 100, so a limit of 100
    // falls back to 99.
    const cut = cutText(text, max);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(max);
    expect(cut.isWellFormed()).toBe(true);
  });

  it.each([
    ['a trailing high half', 'ok\ud83d', 'ok'],
    ['a leading low half', '\ude00ok', 'ok'],
    ['whole pairs', 'a😀b😀', 'a😀b😀'],
  ])('drops unpaired halves: %s', (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });
});
