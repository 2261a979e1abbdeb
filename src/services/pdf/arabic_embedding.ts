import fontkit from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';
import { hasRtlLetter } from './bidi_text';

/**
 * pdf-lib draws glyphs at their plain advances and ignores the shaper's positioning: skipping the
 * positioning features changes nothing on the page and saves a third of the shaping time.
 */
const kUnusedPositioning = { kern: false, mark: false, mkmk: false, curs: false, dist: false };

interface ShapedGlyph {
  codePoints: number[];
}

interface Shaper {
  layout(...args: unknown[]): { glyphs: ShapedGlyph[] };
}

/** Embeds the Arabic font as a subset, which alone keeps the shaped letter forms and their widths. */
export async function embedArabicFont(doc: PDFDocument, bytes: Uint8Array | null): Promise<PDFFont | null> {
  if (bytes === null) return null;
  try {
    doc.registerFontkit(fontkit);
    const font = await doc.embedFont(bytes, { subset: true, features: kUnusedPositioning });
    wrapShaper(font);
    return font;
  } catch {
    return null;
  }
}

/**
 * Wraps the shaper that pdf-lib calls for every width and every drawn run:
 *
 * - Words are shaped once per document and runs are put together from their words: blanks break
 *   every join, so the glyphs are the same, and pdf-lib reads nothing but the glyphs of a layout.
 * - A ligature such as lām-alif maps back to its letters in reading order, but text extractors reverse
 *   right-to-left words letter by letter after reading them off the page, so that "لا" would come out
 *   as "ال". Such glyphs map to their letters back to front, which makes copied and searched text right.
 */
function wrapShaper(font: PDFFont): void {
  // The embedder and its shaper are not part of pdf-lib's typed surface.
  const shaper = (font as unknown as { embedder?: { font?: Shaper } }).embedder?.font;
  if (shaper === undefined) return;
  const layout = shaper.layout.bind(shaper);
  const words = new Map<string, ShapedGlyph[]>();
  const seen = new WeakSet<ShapedGlyph>();
  const shapeWord = (word: string, ...rest: unknown[]): ShapedGlyph[] => {
    let glyphs = words.get(word);
    if (glyphs === undefined) {
      glyphs = layout(word, ...rest).glyphs;
      for (const glyph of glyphs) fixLigatureText(glyph, seen);
      words.set(word, glyphs);
    }
    return glyphs;
  };
  shaper.layout = (text: unknown, ...rest: unknown[]) => {
    if (typeof text !== 'string') return layout(text, ...rest);
    if (!text.includes(' ')) return { glyphs: shapeWord(text, ...rest) };
    // The shaper turns a whole run right to left when it holds right-to-left letters.
    const rightToLeft = hasRtlLetter(text);
    const parts = text.split(' ').map((word) => {
      if (word === '') return [];
      const glyphs = shapeWord(word, ...rest);
      return rightToLeft && !hasRtlLetter(word) ? [...glyphs].reverse() : glyphs;
    });
    if (rightToLeft) parts.reverse();
    const blank = shapeWord(' ', ...rest);
    const glyphs: ShapedGlyph[] = [];
    parts.forEach((part, index) => {
      if (index > 0) glyphs.push(...blank);
      glyphs.push(...part);
    });
    return { glyphs };
  };
}

function fixLigatureText(glyph: ShapedGlyph, seen: WeakSet<ShapedGlyph>): void {
  // The shaper hands out one glyph object per glyph id: each is turned once.
  if (seen.has(glyph)) return;
  seen.add(glyph);
  if (glyph.codePoints.length > 1 && hasRtlLetter(String.fromCodePoint(...glyph.codePoints))) {
    glyph.codePoints = [...glyph.codePoints].reverse();
  }
}
