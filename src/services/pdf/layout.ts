/*
 * Lays out PDF content as a tree of blocks: a parent asks each child for its height at a given
 * width, then draws it from a top edge counted down from the top of the page. Containers split
 * their width among their children and work it out the same way for measuring and for drawing,
 * which keeps reserved space and drawn content in step. The code that touches the page flips the
 * top-down position to pdf-lib's y, which grows upwards. At the root, a page flow places each
 * block whole on one page and moves down by its measured height, so long text has to be handed
 * over line by line.
 */
import type { Color, PDFDocument, PDFImage, PDFPage } from 'pdf-lib';
import type { FontSet } from './font_set';
import { drawLaidText } from './text_draw';
import { type LaidText, layoutText, type ParagraphOptions, type Span, type TextLine } from './text_engine';

/** Something drawn in a column of a given width, top-down, in points. */
export interface Block {
  /**
   * Has to match what draw covers at the same width, since callers move on by this value alone.
   */
  measure(width: number): number;
  draw(page: PDFPage, x: number, top: number, width: number): void;
  /** The width it needs without wrapping; 0 when it takes whatever it gets. */
  intrinsicWidth(): number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * One argument sets all four sides; insets(4, 2) gives 4 left and right, 2 above and below.
 */
export function insets(horizontal: number, vertical = horizontal): Insets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

export class TextBlock implements Block {
  /**
   * Holds the layout for the last width only, which serves a measure followed by a draw at the
   * same width.
   */
  private cache: { width: number; laid: LaidText } | null = null;

  constructor(
    private readonly fonts: FontSet,
    private readonly spans: readonly Span[],
    private readonly options: ParagraphOptions = {},
  ) {}

  laid(width: number): LaidText {
    // With no cache yet the left side is undefined, so the first call lays out too.
    if (this.cache?.width !== width) {
      this.cache = { width, laid: layoutText(this.fonts, this.spans, width, this.options) };
    }
    return this.cache.laid;
  }

  measure(width: number): number {
    return this.laid(width).height;
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    drawLaidText(page, this.laid(width), x, top, width);
  }

  intrinsicWidth(): number {
    // Lays out without a width limit and past the cache, so the layout kept for the real width
    // survives. Each call costs a full layout.
    return layoutText(this.fonts, this.spans, Number.POSITIVE_INFINITY, this.options).width;
  }

  /** One block per line, so that a long text can run over onto the next page. */
  lineBlocks(width: number): Block[] {
    // The line breaks are settled here, so the blocks should be drawn at this same width:
    // alignment is worked out from the width given to draw.
    return this.laid(width).lines.map((line) => new LineBlock(line));
  }
}

/**
 * A line that is already broken: its height does not depend on the width, and draw wraps it as a
 * text of one line to reuse the normal drawing.
 */
class LineBlock implements Block {
  constructor(private readonly line: TextLine) {}
  measure(): number {
    return this.line.height;
  }
  draw(page: PDFPage, x: number, top: number, width: number): void {
    drawLaidText(
      page,
      { lines: [this.line], height: this.line.height, width: this.line.width },
      x,
      top,
      width,
    );
  }
  intrinsicWidth(): number {
    return this.line.width;
  }
}

export class Spacer implements Block {
  constructor(private readonly height: number) {}
  measure(): number {
    return this.height;
  }
  draw(): void {}
  intrinsicWidth(): number {
    return 0;
  }
}

export class Column implements Block {
  constructor(
    private readonly children: readonly Block[],
    private readonly gap = 0,
  ) {}
  measure(width: number): number {
    let height = 0;
    this.children.forEach((child, index) => {
      // Gaps go between children only: heights 10, 20 and 30 with a gap of 5 give 10 + 25 + 35 =
      // 70.
      height += child.measure(width) + (index > 0 ? this.gap : 0);
    });
    return height;
  }
  draw(page: PDFPage, x: number, top: number, width: number): void {
    let y = top;
    for (const child of this.children) {
      child.draw(page, x, y, width);
      // The gap added after the last child has no effect, as y is not read again.
      y += child.measure(width) + this.gap;
    }
  }
  intrinsicWidth(): number {
    // The leading 0 gives an empty column a width of 0; Math.max without arguments is -Infinity.
    return Math.max(0, ...this.children.map((child) => child.intrinsicWidth()));
  }
}

/** A fixed width, a share of what the fixed and intrinsic children leave, or the child's own width. */
export type RowWidth = { readonly fixed: number } | { readonly flex: number } | 'intrinsic';

export class Row implements Block {
  constructor(
    private readonly children: readonly { block: Block; width: RowWidth }[],
    /** Boxes take the row's full height, so that side-by-side frames line up. */
    private readonly stretch = false,
  ) {}

  /**
   * Settles fixed and intrinsic widths first, with null marking a flex child, then shares out the
   * rest. In a width of 300, fixed 60, intrinsic 40 and flex 1 and 3 leave 200, split into 50 and
   * 150.
   */
  private widths(width: number): number[] {
    const known = this.children.map(({ block, width: spec }) => {
      if (spec === 'intrinsic') return block.intrinsicWidth();
      return 'fixed' in spec ? spec.fixed : null;
    });
    // When the known widths already exceed the row, flex children get 0 instead of a negative
    // width.
    const left = Math.max(0, width - known.reduce<number>((sum, value) => sum + (value ?? 0), 0));
    const flexTotal = this.children.reduce((sum, { width: spec }) => {
      return sum + (typeof spec === 'object' && 'flex' in spec ? spec.flex : 0);
    }, 0);
    return this.children.map(({ width: spec }, index) => {
      const value = known[index];
      // Caps each child on its own: a 400-point child in a 300-point row gets 300.
      if (value !== null) return Math.min(value, width);
      // Only flex children have a null width, which is what the cast relies on. The zero check
      // avoids 0 / 0 when every share is 0.
      return flexTotal === 0 ? 0 : (left * (spec as { flex: number }).flex) / flexTotal;
    });
  }

  measure(width: number): number {
    const widths = this.widths(width);
    return Math.max(0, ...this.children.map(({ block }, index) => block.measure(widths[index])));
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    const widths = this.widths(width);
    let cursor = x;
    const height = this.stretch ? this.measure(width) : 0;
    this.children.forEach(({ block }, index) => {
      // Only a Box can be drawn at a height other than its own; other blocks keep theirs and stay
      // at the top of the row.
      if (this.stretch && block instanceof Box) block.drawAt(page, cursor, top, widths[index], height);
      else block.draw(page, cursor, top, widths[index]);
      cursor += widths[index];
    });
  }

  intrinsicWidth(): number {
    return this.children.reduce((sum, { block, width }) => {
      if (width === 'intrinsic') return sum + block.intrinsicWidth();
      // A share means nothing before the total width is known, so a flex child counts with its
      // content's own width.
      return sum + ('fixed' in width ? width.fixed : block.intrinsicWidth());
    }, 0);
  }
}

export interface BoxStyle {
  readonly padding?: Insets;
  readonly fill?: Color;
  readonly border?: { readonly width: number; readonly color: Color };
  /**
   * Includes the padding: a 12-point child with 3 above and below, under a minimum of 30, makes a
   * box of 30, not 36.
   */
  readonly minHeight?: number;
  /** Rule drawn under the box only. */
  readonly underline?: { readonly width: number; readonly color: Color };
  readonly verticalCenter?: boolean;
}

export class Box implements Block {
  constructor(
    private readonly child: Block,
    private readonly style: BoxStyle = {},
  ) {}

  private get padding(): Insets {
    return this.style.padding ?? insets(0);
  }

  measure(width: number): number {
    const p = this.padding;
    const inner = this.child.measure(Math.max(0, width - p.left - p.right)) + p.top + p.bottom;
    return Math.max(inner, this.style.minHeight ?? 0);
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    this.drawAt(page, x, top, width, this.measure(width));
  }

  /** Draws at a height given by a table row, taller than the box's own. */
  drawAt(page: PDFPage, x: number, top: number, width: number, height: number): void {
    const { fill, border, underline, verticalCenter } = this.style;
    const p = this.padding;
    const pageHeight = page.getHeight();
    // Painted before the child, because later drawing covers earlier drawing on a PDF page. The
    // rectangle's y is its lower edge.
    if (fill || border) {
      page.drawRectangle({
        x,
        y: pageHeight - top - height,
        width,
        height,
        color: fill,
        borderColor: border?.color,
        borderWidth: border?.width ?? 0,
      });
    }
    if (underline) {
      // Follows the height passed in, so the rules of stretched boxes in one row line up.
      const y = pageHeight - top - height;
      page.drawLine({
        start: { x, y },
        end: { x: x + width, y },
        thickness: underline.width,
        color: underline.color,
      });
    }
    const innerWidth = Math.max(0, width - p.left - p.right);
    let innerTop = top + p.top;
    // Half of the spare height goes above the child: height 40, padding 4 and 4 and a child of 12
    // leave 20, so it moves down by 10.
    if (verticalCenter) innerTop += (height - p.top - p.bottom - this.child.measure(innerWidth)) / 2;
    this.child.draw(page, x + p.left, innerTop, innerWidth);
  }

  intrinsicWidth(): number {
    return this.child.intrinsicWidth() + this.padding.left + this.padding.right;
  }
}

/** An image fitted into a box of a fixed height (and width, when given), centred. */
export class ImageBlock implements Block {
  constructor(
    private readonly image: PDFImage,
    private readonly boxHeight: number,
    private readonly boxWidth?: number,
  ) {}
  measure(): number {
    return this.boxHeight;
  }
  draw(page: PDFPage, x: number, top: number, width: number): void {
    const boxWidth = Math.min(this.boxWidth ?? width, width);
    // The smaller ratio keeps the proportions and fits both sides: a 200 x 100 image in a 100 x 40
    // box scales by 0.4 to 80 x 40. Small images are enlarged the same way.
    const scale = Math.min(boxWidth / this.image.width, this.boxHeight / this.image.height);
    const w = this.image.width * scale;
    const h = this.image.height * scale;
    // The y is the image's lower edge: a 20-point image in a 40-point box ends 30 below the top,
    // leaving 10 free on either side.
    page.drawImage(this.image, {
      x: x + (boxWidth - w) / 2,
      y: page.getHeight() - top - (this.boxHeight + h) / 2,
      width: w,
      height: h,
    });
  }
  intrinsicWidth(): number {
    return this.boxWidth ?? 0;
  }
}

export interface TableRow {
  readonly cells: readonly Box[];
  readonly fill?: Color;
}

/** Column widths as flex shares, or from the cells' own widths stretched to the table's width. */
export type TableColumns = { readonly flex: readonly number[] } | 'intrinsic';

/** A grid with rules around and between all cells; a row with one cell spans the whole width. */
export class Table implements Block {
  constructor(
    private readonly rows: readonly TableRow[],
    private readonly columns: TableColumns,
    private readonly rule: { readonly width: number; readonly color: Color },
  ) {}

  private columnWidths(width: number): number[] {
    let shares: number[];
    if (this.columns === 'intrinsic') {
      const count = Math.max(...this.rows.map((row) => row.cells.length));
      shares = new Array<number>(count).fill(0);
      for (const row of this.rows) {
        // Rows with fewer cells have no say in the widths; a long spanning title would otherwise
        // widen the first column.
        if (row.cells.length !== count) continue;
        row.cells.forEach((cell, index) => {
          shares[index] = Math.max(shares[index], cell.intrinsicWidth());
        });
      }
    } else {
      shares = [...this.columns.flex];
    }
    const total = shares.reduce((sum, value) => sum + value, 0);
    // Scales the shares to fill the width exactly: 1, 2, 1 at 400 gives 100, 200, 100. Shares that
    // are all 0 give equal columns.
    return shares.map((share) => (total === 0 ? width / shares.length : (width * share) / total));
  }

  private rowHeights(widths: number[], width: number): number[] {
    return this.rows.map((row) => {
      // A spanning cell wraps at the full table width, so it must be measured at that width too.
      // Every row needs at least one cell.
      if (row.cells.length === 1) return row.cells[0].measure(width);
      return Math.max(...row.cells.map((cell, index) => cell.measure(widths[index])));
    });
  }

  measure(width: number): number {
    return this.rowHeights(this.columnWidths(width), width).reduce((sum, value) => sum + value, 0);
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    const widths = this.columnWidths(width);
    const heights = this.rowHeights(widths, width);
    const pageHeight = page.getHeight();
    // Takes top-down positions and flips them, so the loop below can count downwards.
    const line = (x1: number, y1: number, x2: number, y2: number) =>
      page.drawLine({
        start: { x: x1, y: pageHeight - y1 },
        end: { x: x2, y: pageHeight - y2 },
        thickness: this.rule.width,
        color: this.rule.color,
      });
    let y = top;
    this.rows.forEach((row, rowIndex) => {
      const height = heights[rowIndex];
      if (row.fill) {
        page.drawRectangle({ x, y: pageHeight - y - height, width, height, color: row.fill });
      }
      if (row.cells.length === 1) {
        row.cells[0].drawAt(page, x, y, width, height);
      } else {
        let cellX = x;
        row.cells.forEach((cell, index) => {
          cell.drawAt(page, cellX, y, widths[index], height);
          // Drawn after the cell on its right, whose fill would otherwise cover half of the rule.
          if (index > 0) line(cellX, y, cellX, y + height);
          cellX += widths[index];
        });
      }
      // Comes after this row's fills for the same reason; the first row's top edge belongs to the
      // outer frame.
      if (rowIndex > 0) line(x, y, x + width, y);
      y += height;
    });
    // By now y is the table's lower edge, so y - top is the sum of the row heights. Drawing the
    // frame last keeps it above the fills.
    page.drawRectangle({
      x,
      y: pageHeight - y,
      width,
      height: y - top,
      borderColor: this.rule.color,
      borderWidth: this.rule.width,
    });
  }

  intrinsicWidth(): number {
    return 0;
  }
}

/** Lays blocks down the pages of a document, starting a page when the next block does not fit. */
export class PageFlow {
  private page: PDFPage;
  /**
   * Distance from the top of the current page to where the next block starts.
   */
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly size: readonly [number, number],
    private readonly margins: { readonly horizontal: number; readonly vertical: number },
  ) {
    // The first page exists from the start, even if no block follows. The spread makes a mutable
    // copy of the readonly size.
    this.page = doc.addPage([...size]);
    this.y = margins.vertical;
  }

  get width(): number {
    return this.size[0] - 2 * this.margins.horizontal;
  }

  gap(height: number): void {
    // A gap at the top of a fresh page would only push the content down.
    if (this.y > this.margins.vertical) this.y += height;
  }

  add(block: Block): void {
    const height = block.measure(this.width);
    const bottom = this.size[1] - this.margins.vertical;
    // On a page 842 high with margins of 40 the limit is 802: a 30-point block at 780 would end at
    // 810 and moves to a new page. The second condition keeps a block taller than a page from
    // leaving an empty page behind; it is drawn on the fresh page and runs past the margin.
    if (this.y + height > bottom && this.y > this.margins.vertical) {
      this.page = this.doc.addPage([...this.size]);
      this.y = this.margins.vertical;
    }
    block.draw(this.page, this.margins.horizontal, this.y, this.width);
    this.y += height;
  }
}
