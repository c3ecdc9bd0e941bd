let graphemes: Intl.Segmenter | null = null;

/**
 * The first user-perceived character of `text`, for avatars. Slicing by code unit would cut an
 * accented letter written with a combining mark, or an emoji, in half.
 */
export function firstCharacter(text: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}
