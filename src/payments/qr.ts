import QRCode from 'qrcode';

/** Modules of blank paper around a code on every side, as scanners need. */
export const QUIET_ZONE = 4;

/**
 * The smallest module that a phone reads off paper from a 203 dpi print: 0.33 mm is under
 * three dots of a thermal head.
 */
export const MIN_MODULE_MM = 0.33;

/** The module drawn where there is room: four dots of a thermal head. */
const MODULE_MM = 0.5;

/**
 * The module matrix of a text, with medium error correction unless that would need more than
 * `maxModules` modules a side (quiet zone included), when the lower level, with fewer and so
 * larger modules, is taken.
 */
export function qrMatrix(text: string, maxModules: number) {
  const medium = QRCode.create(text, { errorCorrectionLevel: 'M' });
  if (medium.modules.size + 2 * QUIET_ZONE <= maxModules) return medium;
  return QRCode.create(text, { errorCorrectionLevel: 'L' });
}

/**
 * The QR code of a text as an SVG element at most `maxMm` wide, its modules 0.5 mm where that
 * fits and never below 0.33 mm. Each row's dark runs are filled rectangles of one path, so that
 * neither a PDF renderer nor a printer draws them as hairline strokes.
 */
export function qrSvg(text: string, maxMm: number): string {
  const { modules } = qrMatrix(text, Math.floor(maxMm / MIN_MODULE_MM));
  const side = modules.size + 2 * QUIET_ZONE;
  const moduleMm = Math.max(Math.min(MODULE_MM, maxMm / side), MIN_MODULE_MM);
  const sizeMm = (side * moduleMm).toFixed(2);
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      path += `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${col - start}v1h${start - col}z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" ` +
    `width="${sizeMm}mm" height="${sizeMm}mm">` +
    `<rect width="${side}" height="${side}" fill="#fff"/>` +
    `<path fill="#000" d="${path}"/></svg>`
  );
}
