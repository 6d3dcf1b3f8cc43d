/*
 * Checks the SVG by reading its path back into a grid of modules and comparing that with the
 * matrix the QR library gives for the same text. The printed size is checked from the width and
 * viewBox, and a last case covers the drop to lower error correction.
 */
import QRCode from 'qrcode';

import { qrMatrix, qrSvg } from './qr';

const link = (note: string) =>
  `upi://pay?pa=sri@okaxis&pn=Sri&am=10.00&cu=INR&tn=${encodeURIComponent(note)}`;

/** The dark modules that the SVG's path fills, read back from its rectangles. */
function filledModules(svg: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // Each match is one dark run: its left column, its row and its width, in viewBox units.
  for (const [, x, y, w] of svg.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let col = Number(x); col < Number(x) + Number(w); col += 1) {
      // Path coordinates include the quiet zone of 4, so a run at 4 4 starts at module 0, 0.
      grid[Number(y) - 4]![col - 4] = true;
    }
  }
  return grid;
}

describe('qrSvg', () => {
  test.each([
    ['a short link', link('Kumar Stores 05/03/25'), 50],
    ['a Tamil note', link('முருகன் ஸ்டோர்ஸ் 05/03/25'), 50],
    ['a long Hindi note on a statement', link('श्री क्षत्रिय किराना स्टोर मार्च 2025'), 60],
  ])('%s: filled squares of the library matrix, no strokes or crisp edges', (_l, text, maxMm) => {
    const svg = qrSvg(text, maxMm);
    expect(svg).not.toMatch(/crispEdges|stroke/);
    // Holds only while these texts fit at medium correction within their width; at the lower level
    // the matrix would differ.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const expected = Array.from({ length: modules.size }, (_, row) =>
      Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))),
    );
    expect(filledModules(svg, modules.size)).toEqual(expected);
    // Four modules of quiet zone each side; half a millimetre a module where it fits.
    const side = modules.size + 8;
    expect(svg).toContain(`viewBox="0 0 ${side} ${side}"`);
    const mm = Number(/width="([\d.]+)mm"/.exec(svg)![1]);
    expect(mm).toBeLessThanOrEqual(maxMm);
    expect(mm / side).toBeGreaterThanOrEqual(0.33);
    // A side of 41 modules gives 20.5 mm when the limit is 50; a side too large for
    // half-millimetre modules fills the limit instead.
    expect(mm).toBeCloseTo(Math.min(side * 0.5, maxMm), 1);
  });

  test('a link too long for 0.33 mm modules at medium correction takes the lower level', () => {
    const long = link('ஸ்ட்ராபெர்ரி '.repeat(12));
    const medium = QRCode.create(long, { errorCorrectionLevel: 'M' }).modules.size + 8;
    // Confirms the premise: at medium correction this text needs more than the 40 mm allowed.
    expect(medium * 0.33).toBeGreaterThan(40);
    const svg = qrSvg(long, 40);
    const side = Number(/viewBox="0 0 (\d+)/.exec(svg)![1]);
    expect(side).toBeLessThan(medium);
    // No code fits in 1 module, so this call always yields the lower level to compare with.
    expect(side).toBe(qrMatrix(long, 1).modules.size + 8);
    expect(Number(/width="([\d.]+)mm"/.exec(svg)![1]) / side).toBeGreaterThanOrEqual(0.33);
  });
});
