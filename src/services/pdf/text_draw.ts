/*
 * Draws text that is already laid out: lines go downwards, and the items of each line from left to
 * right, with pieces drawn and gaps only moving the cursor. Nothing is measured or reordered here,
 * so positions depend on the widths stored in the layout.
 */
import { type PDFPage, popGraphicsState, pushGraphicsState, setCharacterSpacing } from 'pdf-lib';
import type { LaidText, Piece, TextStyle } from './text_engine';

export function drawLaidText(page: PDFPage, laid: LaidText, x: number, top: number, width: number): void {
  const pageHeight = page.getHeight();
  let lineTop = top;
  for (const line of laid.lines) {
    const gaps = line.items.filter((item) => item.kind === 'gap').length;
    let cursor = x;
    let extra = 0;
    if (line.align === 'right') cursor = x + width - line.width;
    else if (line.align === 'center') cursor = x + (width - line.width) / 2;
    else if (line.align === 'justify' && gaps > 0) extra = Math.max(0, (width - line.width) / gaps);
    const baselineY = pageHeight - (lineTop + line.baseline);
    // Underlines run on through the blanks between underlined words.
    let underline: { from: number; to: number; style: TextStyle } | null = null;
    for (const item of line.items) {
      if (item.kind === 'gap') {
        cursor += item.width + extra;
        continue;
      }
      drawPiece(page, item, cursor, baselineY);
      if (item.style.underline) {
        // The first piece of a run sets the size and color of the whole underline.
        if (underline === null) underline = { from: cursor, to: cursor, style: item.style };
        underline.to = cursor + item.width;
      } else if (underline !== null) {
        drawUnderline(page, underline, baselineY);
        underline = null;
      }
      cursor += item.width;
    }
    // Closes a run that reaches the line's end.
    if (underline !== null) drawUnderline(page, underline, baselineY);
    lineTop += line.height;
  }
}

function drawUnderline(
  page: PDFPage,
  line: { from: number; to: number; style: TextStyle },
  baselineY: number,
) {
  // At size 10 the rule lies 1.2 below the baseline and is 0.6 thick.
  const y = baselineY - line.style.size * 0.12;
  page.drawLine({
    start: { x: line.from, y },
    end: { x: line.to, y },
    thickness: Math.max(0.4, line.style.size * 0.06),
    color: line.style.color,
  });
}

function drawPiece(page: PDFPage, piece: Piece, x: number, y: number): void {
  const { style } = piece;
  const spacing = style.letterSpacing ?? 0;
  // Character spacing outlasts a single text in PDF, so the state is saved here and restored after
  // drawing.
  if (spacing !== 0) page.pushOperators(pushGraphicsState(), setCharacterSpacing(spacing));
  page.drawText(piece.text, { x, y, size: style.size, font: piece.font, color: style.color });
  if (spacing !== 0) page.pushOperators(popGraphicsState());
}
