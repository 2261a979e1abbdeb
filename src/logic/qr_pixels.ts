/** The QR symbol as the encoder gives it: a size and one dark flag per module, row by row. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

const kFinderRgb = [0xf9, 0x73, 0x16];
const kDataRgb = [0x1a, 0x1a, 0x2e];

function inFinder(row: number, col: number, size: number): boolean {
  const near = (i: number) => i < 7 || i >= size - 7;
  return (row < 7 && col < 7) || (row < 7 && near(col) && col >= size - 7) || (row >= size - 7 && col < 7);
}

/**
 * RGBA pixels of the symbol on white with its margin: finder patterns orange, data modules dark,
 * modules edge to edge. The same pixels go to the screen's canvas and to the decoding test.
 */
export function qrPixels(matrix: QrMatrix, side: number, margin: number): Uint8ClampedArray<ArrayBuffer> {
  const pixels = new Uint8ClampedArray(new ArrayBuffer(side * side * 4)).fill(255);
  const module = (side - 2 * margin) / matrix.size;
  for (let y = 0; y < side; y++) {
    const row = Math.floor((y - margin) / module);
    if (row < 0 || row >= matrix.size) continue;
    for (let x = 0; x < side; x++) {
      const col = Math.floor((x - margin) / module);
      if (col < 0 || col >= matrix.size || !matrix.isDark(row, col)) continue;
      const rgb = inFinder(row, col, matrix.size) ? kFinderRgb : kDataRgb;
      const at = (y * side + x) * 4;
      pixels[at] = rgb[0];
      pixels[at + 1] = rgb[1];
      pixels[at + 2] = rgb[2];
    }
  }
  return pixels;
}
