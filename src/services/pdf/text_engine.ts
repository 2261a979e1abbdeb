/*
 * Turns styled spans into measured lines for a PDF page; nothing is drawn here. Spans are first
 * joined and split into paragraphs at hard breaks, then each UTF-16 unit of a paragraph gets its
 * bidi level, its font and the text to show. Words are measured from these and packed greedily
 * into lines, which end as pieces and gaps with a height and a baseline. The per-unit arrays all
 * share the index of the paragraph's text, so every step passes plain [start, end) ranges in
 * logical order, and only the building of a line changes that to visual order.
 */
import type { Color, PDFFont } from 'pdf-lib';
import {
  analyseBidi,
  type Direction,
  hasRtlLetter,
  isBidiControl,
  isolateTokens,
  visualOrder,
} from './bidi_text';
import type { FontSet, Weight } from './font_set';

export type { Weight } from './font_set';

export interface TextStyle {
  readonly size: number;
  readonly color: Color;
  readonly weight?: Weight;
  /**
   * Added once per code point, the last one included, in the same unit as the size.
   */
  readonly letterSpacing?: number;
  readonly underline?: boolean;
}

export interface Span {
  readonly text: string;
  readonly style: TextStyle;
  /** Left-to-right tokens (plates, numbers) that must keep their order among right-to-left letters. */
  readonly isolate?: boolean;
}

export type Align = 'left' | 'center' | 'right' | 'justify';

export interface ParagraphOptions {
  readonly align?: Align;
  /** 'rtl': an Arabic paragraph, set entirely in the Arabic font. */
  readonly direction?: Direction;
  /**
   * Must be at least 1, because the last line kept is the one that takes the ellipsis.
   */
  readonly maxLines?: number;
}

export interface Piece {
  readonly kind: 'piece';
  readonly text: string;
  readonly font: PDFFont;
  readonly style: TextStyle;
  readonly width: number;
}

/**
 * A blank between two words of a purely left-to-right line. Lines with right-to-left text have no
 * gaps: their blanks stay inside the pieces.
 */
export interface Gap {
  readonly kind: 'gap';
  readonly width: number;
}

export interface TextLine {
  readonly items: readonly (Piece | Gap)[];
  readonly width: number;
  readonly height: number;
  /** From the line's top down to its baseline. */
  readonly baseline: number;
  /**
   * May differ from the alignment asked for: a justified paragraph's last line, or one with
   * right-to-left text, falls back to one side.
   */
  readonly align: Align;
}

export interface LaidText {
  readonly lines: readonly TextLine[];
  readonly height: number;
  /** The widest line. */
  readonly width: number;
}

/**
 * Line height and baseline as multiples of the font size: at size 10 a Latin line is 12 high with
 * its baseline at 8.6, an Arabic one 14.5 with its baseline at 10.2.
 */
const kLatinLineFactor = 1.2;
const kLatinBaseline = 0.86;
const kArabicLineFactor = 1.45;
const kArabicBaseline = 1.02;

/** One paragraph between hard line breaks, with the style of each UTF-16 unit. */
interface Unit {
  readonly text: string;
  /**
   * Must stay as long as the text: a character stored as a surrogate pair has two entries.
   */
  readonly styles: TextStyle[];
}

/**
 * Indices into the paragraph's text, end exclusive, without the blanks around the word.
 */
interface Word {
  readonly start: number;
  readonly end: number;
  readonly width: number;
  /** Width of the blank before the word; 0 for the first word and for pieces of a cut word. */
  readonly gapBefore: number;
}

export function layoutText(
  fonts: FontSet,
  spans: readonly Span[],
  maxWidth: number,
  options: ParagraphOptions = {},
): LaidText {
  const direction = options.direction ?? 'ltr';
  const align = options.align ?? (direction === 'rtl' ? 'right' : 'left');
  let lines: TextLine[] = [];
  for (const unit of splitUnits(spans)) {
    lines.push(...layoutUnit(fonts, unit, maxWidth, direction, align));
  }
  // Only an empty span list leads here, as any span yields at least one paragraph. The result then
  // still has one line, at size 10.
  if (lines.length === 0) lines.push(emptyLine(spans[0]?.style.size ?? 10, align));
  if (options.maxLines !== undefined && lines.length > options.maxLines) {
    lines = lines.slice(0, options.maxLines);
    lines[lines.length - 1] = withEllipsis(fonts, lines[lines.length - 1]);
  }
  let height = 0;
  let width = 0;
  for (const line of lines) {
    height += line.height;
    width = Math.max(width, line.width);
  }
  return { lines, height, width };
}

/**
 * Paragraphs run across spans: "a\nb" followed by "c" gives "a" and "bc", with each character
 * keeping the style of its own span.
 */
function splitUnits(spans: readonly Span[]): Unit[] {
  const units: Unit[] = [];
  let text = '';
  let styles: TextStyle[] = [];
  const close = () => {
    // A style is popped with each blank removed, which keeps both lists the same length.
    while (text.endsWith(' ')) {
      text = text.slice(0, -1);
      styles.pop();
    }
    units.push({ text, styles });
    text = '';
    styles = [];
  };
  for (const span of spans) {
    // Line ends are unified first, so that "\r\n" makes one break and not two. Tabs, no-break
    // spaces and the Unicode separators become plain blanks, which means a line may wrap at them.
    const clean = span.text.replace(/\r\n?/g, '\n').replace(/[\t\f\v\u00A0\u2028\u2029]/g, ' ');
    const parts = clean.split('\n');
    parts.forEach((part, index) => {
      // Only a part after a newline closes the paragraph; the first part continues what the
      // previous span left open.
      if (index > 0) close();
      const shown = span.isolate ? isolateTokens(part) : part;
      for (const char of shown) {
        // Blanks collapse: one between words, none at either end of a paragraph.
        if (char === ' ' && (text === '' || text.endsWith(' '))) continue;
        text += char;
        // The loop above walks code points, so a surrogate pair needs its style pushed twice.
        for (let k = 0; k < char.length; k++) styles.push(span.style);
      }
    });
  }
  // Text ending in a newline gets a last empty paragraph here, and spans without any text still
  // give one.
  if (text !== '' || units.length > 0 || spans.length > 0) close();
  return units;
}

function layoutUnit(
  fonts: FontSet,
  unit: Unit,
  maxWidth: number,
  direction: Direction,
  align: Align,
): TextLine[] {
  const { text, styles } = unit;
  if (text === '') return [emptyLine(styles[0]?.size ?? 10, align)];
  const { levels, mirrored } = analyseBidi(text, direction);
  // What is drawn for each unit may differ from the text, but both arrays keep one entry per unit,
  // even where nothing is shown.
  const shown: string[] = [];
  const used: PDFFont[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(code);
    const level = levels[i];
    const font = pickFont(fonts, code, styles[i].weight ?? 'regular', level, direction);
    // Bidi controls have done their work in the analysis and show as an empty string. Mirrored
    // characters, such as brackets in right-to-left runs, are replaced before the coverage test,
    // since the replacement is what gets drawn.
    let show = isBidiControl(char) ? '' : (mirrored.get(i) ?? char);
    if (show !== '' && !fonts.covers(font, show.codePointAt(0) ?? 0)) show = '?';
    shown.push(show);
    used.push(font);
    // The second half of a surrogate pair shows nothing but takes the same font, so no piece
    // boundary can fall inside the pair.
    if (char.length === 2) {
      shown.push('');
      used.push(font);
      i++;
    }
  }
  const ctx: UnitContext = { fonts, text, styles, levels, shown, used, direction };
  const words = measureWords(ctx, maxWidth);
  const lines: TextLine[] = [];
  let first = 0;
  while (first < words.length) {
    // The first word is taken without a test, so each line holds at least one word and the loop
    // always advances. Its own gap is not counted, as it starts the line.
    let last = first;
    let width = words[first].width;
    // With a width of 100, gaps of 5 and words of 40, 30 and 25, the first two make 75; the third
    // would make 105 and starts the next line.
    while (last + 1 < words.length && width + words[last + 1].gapBefore + words[last + 1].width <= maxWidth) {
      last++;
      width += words[last].gapBefore + words[last].width;
    }
    const isLast = last === words.length - 1;
    lines.push(buildLine(ctx, words.slice(first, last + 1), align, isLast));
    first = last + 1;
  }
  return lines;
}

interface UnitContext {
  readonly fonts: FontSet;
  readonly text: string;
  readonly styles: readonly TextStyle[];
  readonly levels: Uint8Array;
  readonly shown: readonly string[];
  readonly used: readonly PDFFont[];
  readonly direction: Direction;
}

function pickFont(
  fonts: FontSet,
  code: number,
  weight: Weight,
  level: number,
  direction: Direction,
): PDFFont {
  const latin = fonts.latin[weight];
  const arabic = fonts.arabic;
  if (arabic === null) return latin;
  if (direction === 'rtl') return arabic;
  // Right-to-left runs stay in one font, so that the shaper sees whole words and their blanks.
  if (level % 2 === 1 && fonts.covers(arabic, code)) return arabic;
  // Latin is preferred wherever both fonts cover the character. If neither does, Latin is returned
  // and the caller's coverage test decides on the "?".
  if (fonts.covers(latin, code)) return latin;
  return fonts.covers(arabic, code) ? arabic : latin;
}

/** Pieces of [start, end): consecutive units that share font and style. */
function pieces(ctx: UnitContext, start: number, end: number): { start: number; end: number }[] {
  const result: { start: number; end: number }[] = [];
  let from = start;
  for (let i = start + 1; i <= end; i++) {
    // Styles are compared by identity, so two spans with equal but separate style objects give
    // separate pieces. Testing for the end first closes the last piece without reading past the
    // range.
    if (i === end || ctx.used[i] !== ctx.used[from] || ctx.styles[i] !== ctx.styles[from]) {
      result.push({ start: from, end: i });
      from = i;
    }
  }
  return result;
}

function shownText(ctx: UnitContext, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end; i++) text += ctx.shown[i];
  return text;
}

function widthOf(fonts: FontSet, font: PDFFont, style: TextStyle, text: string): number {
  if (text === '') return 0;
  const spacing = style.letterSpacing ? style.letterSpacing * [...text].length : 0;
  // The font set's width is for size 1 and is scaled here.
  return fonts.textWidth(font, text) * style.size + spacing;
}

function rangeWidth(ctx: UnitContext, start: number, end: number): number {
  let width = 0;
  for (const piece of pieces(ctx, start, end)) {
    width += widthOf(
      ctx.fonts,
      ctx.used[piece.start],
      ctx.styles[piece.start],
      shownText(ctx, piece.start, piece.end),
    );
  }
  return width;
}

function measureWords(ctx: UnitContext, maxWidth: number): Word[] {
  const words: Word[] = [];
  let start = 0;
  const text = ctx.text;
  while (start < text.length) {
    let end = text.indexOf(' ', start);
    if (end < 0) end = text.length;
    // The unit before a later word is the blank itself, so the gap takes the blank's own font and
    // style.
    const gapBefore = start === 0 ? 0 : widthOf(ctx.fonts, ctx.used[start - 1], ctx.styles[start - 1], ' ');
    const width = rangeWidth(ctx, start, end);
    if (width <= maxWidth) words.push({ start, end, width, gapBefore });
    else words.push(...cutWord(ctx, start, end, maxWidth, gapBefore));
    // Skipping exactly one blank is enough, because blanks were collapsed and trimmed when the
    // paragraph was built.
    start = end + 1;
  }
  return words;
}

/** A word wider than the column is cut where the column ends, as often as needed. */
function cutWord(ctx: UnitContext, start: number, end: number, maxWidth: number, gapBefore: number): Word[] {
  const result: Word[] = [];
  let from = start;
  let gap = gapBefore;
  while (from < end) {
    let to = from + 1;
    // One unit is always taken, even if wider than the column, or the outer loop would never end.
    // Units that show nothing follow the one before them. With a width of 20 and letters 6 wide,
    // three fit (18) and the fourth (24) starts the next piece.
    while (to < end && (ctx.shown[to] === '' || rangeWidth(ctx, from, to + 1) <= maxWidth)) to++;
    result.push({ start: from, end: to, width: rangeWidth(ctx, from, to), gapBefore: gap });
    gap = 0;
    from = to;
  }
  return result;
}

function buildLine(ctx: UnitContext, words: readonly Word[], align: Align, isLast: boolean): TextLine {
  const start = words[0].start;
  const end = words[words.length - 1].end;
  // A right-to-left paragraph is always reordered; a left-to-right one only if the line holds an
  // odd level, the mark of right-to-left text.
  let mixed = ctx.direction === 'rtl';
  for (let i = start; i < end && !mixed; i++) mixed = ctx.levels[i] % 2 === 1;
  const items: (Piece | Gap)[] = [];
  if (mixed) {
    items.push(...bidiPieces(ctx, start, end));
  } else {
    words.forEach((word, index) => {
      if (index > 0 && word.gapBefore > 0) items.push({ kind: 'gap', width: word.gapBefore });
      for (const range of pieces(ctx, word.start, word.end))
        items.push(makePiece(ctx, range.start, range.end, false));
    });
  }
  let lineAlign: TextLine['align'] = align;
  if (align === 'justify' && (isLast || mixed)) lineAlign = ctx.direction === 'rtl' ? 'right' : 'left';
  return finishLine(ctx.fonts, items, lineAlign);
}

/** Runs of one level and one font, in visual order; right-to-left runs drawn from their last letter. */
function bidiPieces(ctx: UnitContext, start: number, end: number): Piece[] {
  const runs: { start: number; end: number; level: number }[] = [];
  let from = start;
  for (let i = start + 1; i <= end; i++) {
    if (
      i === end ||
      ctx.levels[i] !== ctx.levels[from] ||
      ctx.used[i] !== ctx.used[from] ||
      ctx.styles[i] !== ctx.styles[from]
    ) {
      runs.push({ start: from, end: i, level: ctx.levels[from] });
      from = i;
    }
  }
  // Runs of bidi controls alone have no text left and are dropped after ordering.
  return visualOrder(runs)
    .map((run) => makePiece(ctx, run.start, run.end, run.level % 2 === 1))
    .filter((piece) => piece.text !== '');
}

function makePiece(ctx: UnitContext, start: number, end: number, rightToLeft: boolean): Piece {
  const font = ctx.used[start];
  const style = ctx.styles[start];
  let text = shownText(ctx, start, end);
  // The shaper lays out Arabic and Hebrew runs right to left by itself; anything else is turned here.
  if (rightToLeft && !(font === ctx.fonts.arabic && hasRtlLetter(text))) text = [...text].reverse().join('');
  // Measured on the final text, after any reversal, so the width belongs to what is drawn.
  return { kind: 'piece', text, font, style, width: widthOf(ctx.fonts, font, style, text) };
}

function finishLine(fonts: FontSet, items: (Piece | Gap)[], align: TextLine['align']): TextLine {
  let width = 0;
  let height = 0;
  let baseline = 0;
  // Gaps add width only. Height and baseline are each the largest among the pieces, so one Arabic
  // piece at size 10 raises a Latin line of that size from 12 to 14.5.
  for (const item of items) {
    width += item.width;
    if (item.kind !== 'piece') continue;
    const arabic = item.font === fonts.arabic;
    height = Math.max(height, item.style.size * (arabic ? kArabicLineFactor : kLatinLineFactor));
    baseline = Math.max(baseline, item.style.size * (arabic ? kArabicBaseline : kLatinBaseline));
  }
  return { items, width, height, baseline, align };
}

function emptyLine(size: number, align: Align): TextLine {
  return { items: [], width: 0, height: size * kLatinLineFactor, baseline: size * kLatinBaseline, align };
}

/**
 * Adds the ellipsis in the style of the line's last piece but in the Latin font, even after Arabic
 * text. A line without pieces is returned as it is.
 */
function withEllipsis(fonts: FontSet, line: TextLine): TextLine {
  const lastPiece = [...line.items].reverse().find((item): item is Piece => item.kind === 'piece');
  if (lastPiece === undefined) return line;
  const style = lastPiece.style;
  const font = fonts.latin[style.weight ?? 'regular'];
  const ellipsis: Piece = {
    kind: 'piece',
    text: ' …',
    font,
    style,
    width: widthOf(fonts, font, style, ' …'),
  };
  // Measured again as a whole. The line now closes the text, so it is no longer justified.
  return finishLine(fonts, [...line.items, ellipsis], line.align === 'justify' ? 'left' : line.align);
}
