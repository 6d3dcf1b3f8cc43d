/*
 * Runs the same picture through an imported pass and through a slow version written out here, then
 * compares the results byte for byte. Small pictures are typed as rows of text, turned into RGBA
 * by `grid` and back by `rowsOf`, so that a mismatch in the dots shows up as a drawing. Thickening
 * changes the buffer it is given, while the black-and-white pass returns its result.
 */
import { blackAndWhite, thicken } from './receiptImage';

// The picture's pixel passes work on 32-bit words for speed; each must give the very bytes of
// the plain per-byte pass it replaced, kept here as the reference.

const INK_BELOW = 160;

/**
 * Each pixel is laid over white paper by its alpha before its brightness is judged. Half-clear
 * ink, `[0, 0, 0, 128]`, comes to 255 - 128 = 127, below 160, so it prints; a fully clear pixel
 * comes to 255 and stays paper whatever its colour bytes say.
 */
function plainBlackAndWhite(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3]! / 255;
    const luma =
      255 * (1 - alpha) + alpha * (0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!);
    const value = luma < INK_BELOW ? 0 : 255;
    out.set([value, value, value, 255], i);
  }
  return out;
}

/**
 * Every ink dot picks, from the 2 by 2 squares that contain it, the one already holding the most
 * ink, and that square is then filled. Works in place.
 */
function plainThicken(rgba: Uint8Array, width: number, height: number): void {
  // Looks at the red byte alone, which is enough only because the picture is already pure black
  // and white.
  const ink = (x: number, y: number) => (rgba[(y * width + x) * 4] === 0 ? 1 : 0);
  const corners: [number, number][] = [];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!ink(x, y)) continue;
      let best: [number, number] | null = null;
      let bestInk = -1;
      // The order settles ties, since a later square must hold strictly more ink to win: the one
      // reaching right and down from the dot comes first.
      for (const [dx, dy] of [
        [0, 0],
        [-1, 0],
        [0, -1],
        [-1, -1],
      ] as const) {
        const [left, top] = [x + dx, y + dy];
        // A square must lie wholly inside the picture. In a single row or column none does, so
        // `best` stays null and nothing is filled.
        if (left < 0 || top < 0 || left + 1 >= width || top + 1 >= height) continue;
        const count =
          ink(left, top) + ink(left + 1, top) + ink(left, top + 1) + ink(left + 1, top + 1);
        if (count > bestInk) [best, bestInk] = [[left, top], count];
      }
      if (best && bestInk < 4) corners.push(best);
    }
  }
  // Filling waits until every dot has chosen; ink added during the scan would sway the counts of
  // later dots.
  for (const [left, top] of corners) {
    for (const [x, y] of [
      [left, top],
      [left + 1, top],
      [left, top + 1],
      [left + 1, top + 1],
    ] as const) {
      // Three bytes, not four: alpha stays at 255.
      rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
}

/** A picture from rows of "#" (ink) and "." (paper), as `blackAndWhite` leaves it. */
function grid(rows: string[]): { rgba: Uint8Array; width: number; height: number } {
  // The first row sets the width, so there must be at least one row and all must be equally long.
  const width = rows[0]!.length;
  const rgba = new Uint8Array(width * rows.length * 4);
  rows.forEach((row, y) =>
    [...row].forEach((cell, x) => {
      const v = cell === '#' ? 0 : 255;
      rgba.set([v, v, v, 255], (y * width + x) * 4);
    }),
  );
  return { rgba, width, height: rows.length };
}

/** The same small picture every run: a seeded scatter of ink. */
function scatter(width: number, height: number, seed: number, share: number): string[] {
  let state = seed;
  const next = () => {
    // The product can pass 2 ** 53 and lose low digits, but doubles round the same way on each
    // run, so a seed still fixes the picture. Seed 1 first gives 1103527590 / 2 ** 31, about 0.51,
    // which is paper at a share of 0.2.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return Array.from({ length: height }, () =>
    Array.from({ length: width }, () => (next() < share ? '#' : '.')).join(''),
  );
}

const rowsOf = ({ rgba, width, height }: ReturnType<typeof grid>) =>
  Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => (rgba[(y * width + x) * 4] === 0 ? '#' : '.')).join(''),
  );

describe('thicken', () => {
  // In the L, the middle dot of the bottom row chooses the square up and left, with 3 dots, over
  // the one straight above, with 2.
  test.each<[string, string[]]>([
    ['paper alone', ['...', '...', '...']],
    ['a lone dot in the middle', ['...', '.#.', '...']],
    ['a lone dot in each corner', ['#..#', '....', '#..#']],
    ['a square already whole', ['....', '.##.', '.##.', '....']],
    ['a stroke one dot wide', ['......', '.####.', '......']],
    ['a stroke one dot tall', ['.#.', '.#.', '.#.', '.#.']],
    ['a diagonal', ['#...', '.#..', '..#.', '...#']],
    ['an L whose corner leans on more ink', ['#..', '#..', '###']],
    ['a single row, where no square fits', ['.#.##.']],
    ['a single column, where no square fits', ['#', '.', '#']],
    ['a seeded scatter, sparse', scatter(9, 7, 1, 0.2)],
    ['a seeded scatter, dense', scatter(8, 9, 7, 0.6)],
    ['a seeded scatter, wide', scatter(23, 4, 42, 0.35)],
  ])('gives %s the dots of the plain pass', (_name, rows) => {
    const fast = grid(rows);
    const plain = grid(rows);
    thicken(fast.rgba, fast.width, fast.height);
    plainThicken(plain.rgba, plain.width, plain.height);
    expect(rowsOf(fast)).toEqual(rowsOf(plain));
    // The drawings compare red bytes only; this also covers green, blue and alpha.
    expect(Buffer.from(fast.rgba).equals(Buffer.from(plain.rgba))).toBe(true);
  });

  test('a lone dot gets the square below and right of it, inside the picture', () => {
    const picture = grid(['...', '.#.', '...']);
    thicken(picture.rgba, picture.width, picture.height);
    expect(rowsOf(picture)).toEqual(['...', '.##', '.##']);
  });
});

describe('blackAndWhite', () => {
  const pixels: [string, number[]][] = [
    ['paper', [255, 255, 255, 255]],
    ['solid ink', [0, 0, 0, 255]],
    ['grey just darker than the line', [159, 159, 159, 255]],
    ['grey on the line', [160, 160, 160, 255]],
    ['near-white', [254, 255, 255, 255]],
    ['near-black', [1, 0, 0, 255]],
    ['clear, whatever its colour', [0, 0, 0, 0]],
    ['half-clear ink', [0, 0, 0, 128]],
    ['mostly opaque ink', [0, 0, 0, 200]],
    ['red', [255, 0, 0, 255]],
    ['blue', [0, 0, 255, 255]],
    ['half-clear green', [0, 200, 0, 90]],
  ];

  test.each(pixels)('turns %s into the plain pass’s pixel', (_name, pixel) => {
    const rgba = new Uint8Array(pixel);
    expect([...blackAndWhite(rgba)]).toEqual([...plainBlackAndWhite(rgba)]);
  });

  test('gives a row of every kind of pixel, read from an odd place in memory, the plain bytes', () => {
    const row = pixels.flatMap(([, pixel]) => pixel);
    // The extra byte lets the view start at offset 1, where a `Uint32Array` cannot be laid
    // directly over the buffer because its offset must be a multiple of 4.
    const buffer = new ArrayBuffer(row.length + 1);
    const unaligned = new Uint8Array(buffer, 1, row.length);
    unaligned.set(row);
    expect([...blackAndWhite(unaligned)]).toEqual([...plainBlackAndWhite(new Uint8Array(row))]);
  });
});
