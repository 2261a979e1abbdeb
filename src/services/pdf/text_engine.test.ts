/*
 * Checks the text layout on mixed Arabic and Latin text, wrapping, line limits and overlong words.
 * The tests look at the laid-out lines and pieces instead of a rendered PDF, and each builds its
 * own fonts, so no cached widths are shared between them.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { embedArabicFont } from './arabic_embedding';
import { FontSet } from './font_set';
import { readVazirmatnFromNodeModules } from './node_font';
import { layoutText, type Span, type TextStyle } from './text_engine';

const style: TextStyle = { size: 10, color: rgb(0, 0, 0) };

/**
 * Passing false leaves the Arabic font null, the state the app is in when that font could not be
 * loaded.
 */
async function fontSet(withArabic: boolean): Promise<FontSet> {
  const doc = await PDFDocument.create();
  const latin = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
  };
  return new FontSet(
    latin,
    withArabic ? await embedArabicFont(doc, await readVazirmatnFromNodeModules()) : null,
  );
}

/** The texts handed to the PDF, line by line, left to right as drawn. */
function drawn(fonts: FontSet, spans: Span[], width: number, direction: 'ltr' | 'rtl' = 'ltr'): string[][] {
  // Gaps are dropped, so only blanks that belong to a piece's own text show up in the result.
  return layoutText(fonts, spans, width, { direction }).lines.map((line) =>
    line.items.flatMap((item) => (item.kind === 'piece' ? [item.text] : [])),
  );
}

describe('bidirectional text', () => {
  // The expected array runs from left to right on the page, so the first words of the sentence
  // stand last in it.
  it('draws Arabic runs and numbers of a right-to-left line in visual order', async () => {
    const fonts = await fontSet(true);
    // The shaper turns each Arabic run itself: runs keep their reading order inside.
    expect(drawn(fonts, [{ text: 'الفصل 10 : يدفع 500 مليم', style }], 500, 'rtl')).toEqual([
      [' مليم', '500', ' : يدفع ', '10', 'الفصل '],
    ]);
  });

  // The letters keep their reading order while each bracket is swapped for its counterpart, so the
  // expected text holds ")" where the input has "(".
  it('mirrors brackets inside right-to-left runs', async () => {
    const fonts = await fontSet(true);
    expect(drawn(fonts, [{ text: 'السرقة (دون الأمتعة)', style }], 500, 'rtl')).toEqual([
      ['السرقة )دون الأمتعة('],
    ]);
  });

  it('keeps the tokens of an isolated plate in reading order among Latin text', async () => {
    const fonts = await fontSet(true);
    const spans: Span[] = [
      { text: 'Immatriculation : ', style },
      { text: '123 تونس 4567', style, isolate: true },
    ];
    // Joins the line and compares positions, so the test does not depend on how the layout cuts
    // the plate into pieces.
    const line = drawn(fonts, spans, 500).flat().join('');
    expect(line.indexOf('123')).toBeLessThan(line.indexOf('تونس'));
    expect(line.indexOf('تونس')).toBeLessThan(line.indexOf('4567'));
  });

  it('wraps a right-to-left paragraph into lines that fit, flush right', async () => {
    const fonts = await fontSet(true);
    const text =
      'يلتزم المتسوّغ بعدم تمكين قيادة السيارة لغير المصادق عليهم من إدارة المؤسسة، وبعدم استعمالها';
    const laid = layoutText(fonts, [{ text, style }], 120, { direction: 'rtl' });
    // Makes sure the text really wraps; a single line would prove little about the breaks.
    expect(laid.lines.length).toBeGreaterThan(2);
    for (const line of laid.lines) {
      expect(line.width).toBeLessThanOrEqual(120);
      // No alignment is passed in: flush right follows from the direction alone.
      expect(line.align).toBe('right');
    }
    // The first line starts the text: its (single) run is the text's first words.
    const first = laid.lines[0].items.find((item) => item.kind === 'piece');
    // The check on kind narrows the type and also fails the test when the line has no piece at
    // all.
    expect(first?.kind === 'piece' && text.startsWith(first.text)).toBe(true);
  });

  // Each of the four Arabic letters becomes one "?", while the Latin part stays as it is.
  it('without the Arabic font, draws Arabic letters of user data as "?" instead of failing', async () => {
    const fonts = await fontSet(false);
    expect(
      drawn(fonts, [{ text: 'Client : محمد', style }], 500)
        .flat()
        .join(''),
    ).toBe('Client : ????');
  });
});

describe('overflowing contract cells', () => {
  it('keeps the first lines of a text past the line limit and ends the last one with "…"', async () => {
    const fonts = await fontSet(false);
    const remark =
      'Rayure légère sur la portière arrière gauche, rétroviseur droit fissuré, jante avant abîmée';
    // The layout without a limit serves as the reference for the limited one.
    const lines = drawn(fonts, [{ text: remark, style }], 90);
    const limited = layoutText(fonts, [{ text: remark, style }], 90, { maxLines: 2 });
    // More than two lines are needed here, or the limit of 2 would cut nothing.
    expect(lines.length).toBeGreaterThan(2);
    expect(limited.lines).toHaveLength(2);
    const texts = limited.lines.map((line) =>
      line.items.flatMap((item) => (item.kind === 'piece' ? [item.text] : [])).join(' '),
    );
    expect(texts[0]).toBe(lines[0].join(' '));
    // One of the two blanks comes from the join above, the other from the text of the pieces
    // themselves.
    expect(texts[1]).toBe(`${lines[1].join(' ')}  …`);
  });

  it('cuts a word wider than the cell into pieces that each fit, losing no character', async () => {
    const fonts = await fontSet(false);
    // Has no blanks, so it can only be wrapped by cutting inside the word.
    const email = 'contact.reservations.longue-adresse@agence-de-location-tunis.com.tn';
    const laid = layoutText(fonts, [{ text: email, style }], 70);
    expect(laid.lines.length).toBeGreaterThan(2);
    for (const line of laid.lines) expect(line.width).toBeLessThanOrEqual(70);
    // Joined without a separator, the pieces must give back the exact address, which also rules
    // out a hyphen added at a cut.
    expect(
      drawn(fonts, [{ text: email, style }], 70)
        .flat()
        .join(''),
    ).toBe(email);
  });
});
