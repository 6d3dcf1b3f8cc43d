import { collectGraphemes } from 'unicode-segmenter/grapheme';

/**
 * The letters of a text as a reader sees them (extended grapheme clusters): a consonant with its
 * vowel sign, pulli or virama, a conjunct, an emoji with its modifiers. Text is only ever cut
 * between these; a vowel sign alone at the start of a line reads as another word. The segmenter
 * is the same on every platform, since the phone's JavaScript engine has no Intl.Segmenter.
 */
export function graphemes(text: string): string[] {
  return collectGraphemes(text);
}

/**
 * Greedy line breaking by a measure of width: between words (at spaces) where they fit, and a
 * word wider than the line between its letters. Runs of spaces vanish. Always at least one line,
 * possibly empty; a single letter wider than the line stands alone on its line.
 */
export function breakLines(
  text: string,
  width: number,
  measure: (text: string) => number,
): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter((piece) => piece !== '')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (measure(candidate) <= width) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    if (measure(word) <= width) {
      current = word;
      continue;
    }
    let rest = graphemes(word);
    while (rest.length > 0) {
      const fit = longestFit(rest, width, measure);
      const piece = rest.slice(0, fit).join('');
      rest = rest.slice(fit);
      if (rest.length === 0) current = piece;
      else lines.push(piece);
    }
  }
  if (current !== '') lines.push(current);
  return lines.length > 0 ? lines : [''];
}

/** How many of the letters, from the first, fit in the width; at least one. */
function longestFit(letters: string[], width: number, measure: (text: string) => number): number {
  let low = 1;
  let high = letters.length;
  // Widths grow with every letter added, so the largest count that fits is found by halving.
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(letters.slice(0, middle).join('')) <= width) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The longest start of the text of at most `limit` code points that ends between letters, for
 * limits counted in characters, as payment apps count them.
 */
export function cutToCodePoints(text: string, limit: number): string {
  let kept = '';
  let count = 0;
  for (const letter of graphemes(text)) {
    const size = Array.from(letter).length;
    if (count + size > limit) break;
    kept += letter;
    count += size;
  }
  return kept;
}
