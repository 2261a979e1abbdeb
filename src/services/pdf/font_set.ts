import type { PDFFont } from 'pdf-lib';

export type Weight = 'regular' | 'bold' | 'italic';

/** The Latin family (PDF standard Helvetica) and, when it could be loaded, the Arabic font. */
export class FontSet {
  private readonly charSets = new Map<PDFFont, Set<number>>();
  /** Widths at size 1 by font and word: shaping an Arabic word is the costly part of the layout. */
  private readonly widths = new Map<PDFFont, Map<string, number>>();

  constructor(
    readonly latin: Readonly<Record<Weight, PDFFont>>,
    readonly arabic: PDFFont | null,
  ) {}

  covers(font: PDFFont, codePoint: number): boolean {
    let set = this.charSets.get(font);
    if (set === undefined) {
      set = new Set(font.getCharacterSet());
      this.charSets.set(font, set);
    }
    return set.has(codePoint);
  }

  /** Width at size 1. Words are shaped apart from each other, as blanks break every join. */
  textWidth(font: PDFFont, text: string): number {
    let cache = this.widths.get(font);
    if (cache === undefined) {
      cache = new Map();
      this.widths.set(font, cache);
    }
    let total = 0;
    const words = text.split(' ');
    words.forEach((word, index) => {
      if (index > 0) total += this.wordWidth(cache, font, ' ');
      if (word !== '') total += this.wordWidth(cache, font, word);
    });
    return total;
  }

  private wordWidth(cache: Map<string, number>, font: PDFFont, word: string): number {
    let width = cache.get(word);
    if (width === undefined) {
      width = font.widthOfTextAtSize(word, 1000) / 1000;
      cache.set(word, width);
    }
    return width;
  }
}
