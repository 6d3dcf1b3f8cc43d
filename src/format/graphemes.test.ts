/*
 * Pins how text is split into whole letters, and that line breaking and code point limits cut only
 * between them. The Tamil and Hindi samples have letters of several code units, so a cut by plain
 * string length would show.
 */
import { breakLines, cutToCodePoints, graphemes } from './graphemes';

describe('graphemes', () => {
  test.each([
    ['a Tamil word', 'ஸ்ட்ராபெர்ரி', ['ஸ்', 'ட்', 'ரா', 'பெ', 'ர்', 'ரி']],
    ['Tamil ksha and shri', 'க்ஷ ஸ்ரீ', ['க்', 'ஷ', ' ', 'ஸ்', 'ரீ']],
    ['a Hindi word with conjuncts', 'स्ट्रॉबेरी', ['स्ट्रॉ', 'बे', 'री']],
    ['a nukta and an anusvara', 'चीज़ें', ['ची', 'ज़ें']],
    ['an emoji of two code units', 'a😀', ['a', '😀']],
  ])('%s', (_label, text, letters) => {
    expect(graphemes(text)).toEqual(letters);
  });
});

describe('breakLines', () => {
  // Every code unit as wide as the next, so that a cut by code units would fall in a letter.
  const byCodeUnits = (text: string) => text.length;

  // At width 5 the Tamil word breaks after 4 units: each of its letters takes 2, and a third would
  // make 6.
  test.each([
    ['words that fit', 'பால் பாக்கெட்', 20, ['பால் பாக்கெட்']],
    ['a word to the next line', 'பால் பாக்கெட்', 8, ['பால்', 'பாக்கெட்']],
    ['a Tamil word wider than the line', 'ஸ்ட்ராபெர்ரி', 5, ['ஸ்ட்', 'ராபெ', 'ர்ரி']],
    ['a Hindi conjunct wider than the line', 'स्ट्रॉबेरी', 4, ['स्ट्रॉ', 'बेरी']],
    ['runs of spaces', '  दूध   पैकेट ', 10, ['दूध पैकेट']],
    ['nothing', '', 10, ['']],
  ])('%s', (_label, text, width, lines) => {
    expect(breakLines(text, width, byCodeUnits)).toEqual(lines);
  });

  test.each(['ஸ்ட்ராபெர்ரி ஜாம் பாக்கெட்', 'स्ट्रॉबेरी जैम क्षत्रिय', 'மிளகாய்தூள்'])(
    'cuts %s only between whole letters at every width',
    (text) => {
      for (let width = 1; width <= 14; width += 1) {
        const lines = breakLines(text, width, byCodeUnits);
        // Breaking at a space drops it, so spaces are ignored; the rest must survive complete and
        // in order.
        expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
        // A cut inside a letter would leave a fragment that is usually missing from this set.
        const letters = new Set(graphemes(text));
        for (const line of lines) {
          for (const letter of graphemes(line)) expect(letters).toContain(letter);
          // A line is only wider than the width when one letter alone is.
          if (byCodeUnits(line) > width) expect(graphemes(line)).toHaveLength(1);
        }
      }
    },
  );
});

describe('cutToCodePoints', () => {
  // The first Hindi letter alone is 6 code points, so a limit of 5 keeps nothing.
  test.each([
    ['ஸ்ட்ரா', 3, 'ஸ்'],
    ['ஸ்ட்ரா', 4, 'ஸ்ட்'],
    ['स्ट्रॉबे', 5, ''],
    ['abc', 5, 'abc'],
  ])('%s in %i code points is %j', (text, limit, kept) => {
    expect(cutToCodePoints(text, limit)).toBe(kept);
  });
});
