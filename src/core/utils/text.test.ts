/*
 * Checks in a table of inputs that firstCharacter returns the whole first grapheme, however many
 * code units it takes, and an empty string for empty text.
 */
import { describe, expect, it } from 'vitest';
import { firstCharacter } from './text';

describe('firstCharacter', () => {
  it.each<[string, string, string]>([
    ['a plain name', 'Nico Baumann', 'N'],
    ['a precomposed umlaut', 'Ülrich', 'Ü'],
    ['an accent written as a combining mark', 'E\u0301milie', 'E\u0301'],
    ['an emoji outside the basic plane', '🚗 TOLVO', '🚗'],
    ['a flag made of two code points', '🇨🇭 Zürich', '🇨🇭'],
    ['an empty name', '', ''],
  ])('keeps %s whole', (_, text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });
});
