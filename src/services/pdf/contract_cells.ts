/*
 * Builds the recurring pieces of the contract page out of layout blocks: coloured header cells,
 * label and value lines, signature boxes, the departure and return forms, and paragraphs in two
 * languages. The small cell methods return boxes that the larger ones nest in rows, columns and
 * tables, and the contract layout inherits them all. Nothing is drawn here; the blocks only reach
 * a page once the caller adds them to its flow. The font set passed to the constructor is the one
 * shared object, and whether it has an Arabic font decides between bilingual and French-only
 * output.
 */
import { type PDFImage, rgb } from 'pdf-lib';
import type { FontSet } from './font_set';
import { type Block, Box, Column, ImageBlock, insets, Row, Spacer, Table, TextBlock } from './layout';
import type { ParagraphOptions, Span, TextStyle } from './text_engine';

/**
 * Expects "#" and six hex digits, since each channel is cut out by bit position and scaled to the
 * 0 to 1 range that pdf-lib takes. '#475569' gives 71, 85 and 105, so about 0.28, 0.33 and 0.41.
 */
function hex(value: string) {
  const n = Number.parseInt(value.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

// Style tokens.
export const dark = hex('#111827');
export const grey = hex('#616161');
export const lightGrey = hex('#757575');
export const legal = hex('#424242');
const placeholder = hex('#9E9E9E');
const headerFill = hex('#475569');
export const subHeaderFill = hex('#CBD5E1');
export const rules = hex('#94A3B8');
const white = rgb(1, 1, 1);

export const rule7 = { width: 0.7, color: rules };
const rule6 = { width: 0.6, color: rules };

/** Lines kept of a free text inside a table cell, which cannot run over onto the next page. */
const kCellMaxLines = 8;
const kCommentMaxLines = 14;

/**
 * `extra` is spread last, so it can override the size and color as well as add weight or spacing.
 */
export const style = (size: number, color = dark, extra: Partial<TextStyle> = {}): TextStyle => ({
  size,
  color,
  ...extra,
});

export const legalText = style(6.8, legal);
export const legalBold = style(6.8, legal, { weight: 'bold' });

/** The contract's cell kinds, form rows, form blocks and bilingual lines. */
export class ContractCells {
  constructor(protected readonly fonts: FontSet) {}

  protected get withArabic(): boolean {
    return this.fonts.arabic !== null;
  }

  protected text(text: string, textStyle: TextStyle, options: ParagraphOptions = {}): TextBlock {
    return new TextBlock(this.fonts, [{ text, style: textStyle }], options);
  }

  protected th(text: string): Box {
    return new Box(
      this.text(text, style(10, white, { weight: 'bold', letterSpacing: 0.5 }), { align: 'center' }),
      { padding: insets(6, 4), fill: headerFill },
    );
  }

  /**
   * Has no fill of its own, unlike `th`: the table row that holds it must supply one.
   */
  protected thSub(text: string): Box {
    return new Box(this.text(text, style(9, dark, { weight: 'bold' }), { align: 'center' }), {
      padding: insets(6, 4),
    });
  }

  protected tdCenter(text: string): Box {
    return new Box(
      this.text(text, style(9.5, dark, { weight: 'bold' }), { align: 'center', maxLines: kCellMaxLines }),
      { padding: insets(6) },
    );
  }

  /**
   * Label and value are two spans of one paragraph, so a long value wraps under its label and the
   * line limit counts both together.
   */
  protected field(label: string, value: string, isolate = false): Block {
    const spans: Span[] = [
      { text: `${label} : `, style: style(8.5, lightGrey) },
      { text: value, style: style(9, dark, { weight: 'bold' }), isolate },
    ];
    return new Box(new TextBlock(this.fonts, spans, { maxLines: kCellMaxLines }), {
      padding: { left: 0, top: 0, right: 0, bottom: 3 },
    });
  }

  /**
   * `multiLine` changes three things at once: the value loses its bold weight, may run to 14 lines
   * instead of 8, and the row is at least 40 high even when nearly empty. The fixed label width
   * keeps the values of stacked rows aligned.
   */
  protected formRow(label: string, value: string, multiLine = false): Block {
    const valueStyle = style(9, dark, multiLine ? {} : { weight: 'bold' });
    return new Box(
      new Row([
        { block: this.text(label, style(9, grey, { underline: true })), width: { fixed: 90 } },
        {
          block: this.text(value, valueStyle, { maxLines: multiLine ? kCommentMaxLines : kCellMaxLines }),
          width: { flex: 1 },
        },
      ]),
      { padding: insets(2, 3), underline: rule6, minHeight: multiLine ? 40 : undefined },
    );
  }

  /**
   * An image of 46 plus 2 of padding above and below makes 50, the minimum height of the
   * placeholder box too, so the row does not shrink when a signature is absent.
   */
  protected signatureBox(image: PDFImage | null, placeholderText: string): Box {
    const padding = insets(2);
    if (image !== null) return new Box(new ImageBlock(image, 46), { padding, minHeight: 50 });
    const text = this.text(placeholderText, style(8, placeholder, { weight: 'italic' }), { align: 'center' });
    return new Box(text, { padding, minHeight: 50, verticalCenter: true });
  }

  protected formBlock(block: {
    title: string;
    clientName: string;
    km: number | null;
    fuel: string;
    comment: string;
    lessor: string;
    clientSignature: PDFImage | null;
    employeeSignature: PDFImage | null;
    extraLines: readonly string[];
  }): Block {
    const name = (text: string) =>
      new Box(this.text(text, style(7.5, grey), { align: 'center', maxLines: 2 }), { padding: insets(4, 3) });
    const signatures = new Table(
      [
        { cells: [this.thSub('Le Client'), this.thSub('Le Loueur')], fill: subHeaderFill },
        {
          cells: [
            this.signatureBox(block.clientSignature, '(signature)'),
            this.signatureBox(block.employeeSignature, '(signature & cachet)'),
          ],
        },
        { cells: [name(block.clientName), name(block.lessor)] },
      ],
      { flex: [1, 1] },
      rule6,
    );
    // Only a null reading becomes a dash: an odometer at 0 prints "0 km".
    const content: Block[] = [
      this.formRow('Kms compteur', block.km === null ? '-' : `${block.km} km`),
      this.formRow('Carburant', block.fuel === '' ? '-' : block.fuel),
      this.formRow('Commentaire', block.comment, true),
    ];
    // Two lines A and B become "- A" and "- B" in a single cell, under the multi-line limit. An
    // empty list leaves the whole row out.
    if (block.extraLines.length > 0) {
      content.push(
        this.formRow('Bilan retour', block.extraLines.map((line) => `- ${line}`).join('\n'), true),
      );
    }
    content.push(new Spacer(4), signatures);
    return new Table(
      [{ cells: [this.th(block.title)] }, { cells: [new Box(new Column(content), { padding: insets(6) })] }],
      { flex: [1] },
      rule7,
    );
  }

  /** French on the left half, Arabic on the right; French alone over the whole width without the font. */
  protected biLine(french: Span[], arabic: string): Block {
    const frenchBlock = new TextBlock(this.fonts, french, { align: 'justify' });
    const below = { left: 0, top: 0, right: 0, bottom: 2 };
    // Without an Arabic font the Arabic text is dropped before any block is made for it.
    if (!this.withArabic) return new Box(frenchBlock, { padding: below });
    return new Box(
      new Row([
        { block: frenchBlock, width: { flex: 1 } },
        { block: new Spacer(0), width: { fixed: 8 } },
        { block: this.text(arabic, legalText, { direction: 'rtl' }), width: { flex: 1 } },
      ]),
      { padding: below },
    );
  }
}
