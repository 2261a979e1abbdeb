/*
 * Turns a list of rentals into downloadable bytes, as a PDF or as CSV. The PDF is written by hand:
 * simplePdf joins numbered objects into one string, notes where each starts, and lists those
 * offsets in the closing table.
 */
import type { RentalJson } from '../data/store';

/** A one-page PDF with a few lines of Latin-1 text: enough for a viewer and the share sheet. */
export function simplePdf(lines: readonly string[]): Uint8Array {
  // Backslashes and parentheses are escaped because parentheses delimit a PDF string. Characters
  // outside the range, line breaks included, become '?'.
  const pdfText = (line: string) => line.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\xff]/g, '?');
  // The ' operator moves down by the 16-point leading before it draws, so the first line sits at
  // 784, not 800.
  const stream = [
    'BT',
    '/F1 12 Tf',
    '50 800 Td',
    '16 TL',
    ...lines.map((l) => `(${pdfText(l)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Must be read before the object is appended, since the table needs the position of its first
    // byte.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 bytes, one per character, so the offsets above hold.
  return Uint8Array.from(out, (c) => c.charCodeAt(0) & 0xff);
}

const clientName = (r: RentalJson) => [r.clientFirstName, r.clientLastName].filter(Boolean).join(' ');

export function rentalsPdf(list: readonly RentalJson[]): Uint8Array {
  return simplePdf([
    'Historique des locations',
    ...list.map((r) => `#${r.id} ${r.carModel} ${r.carPlate} - ${clientName(r)} - ${r.startTime}`),
  ]);
}

/** Semicolon-separated, with a BOM so that spreadsheet programs read the accents. */
export function rentalsCsv(list: readonly RentalJson[]): Uint8Array {
  const cell = (value: unknown) => {
    const text = value === null || value === undefined ? '' : String(value);
    // Quotes a cell only when it needs it, doubling inner quotes: a;"b becomes "a;""b".
    return /[";\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  const header = [
    'id',
    'voiture',
    'immatriculation',
    'client',
    'debut',
    'fin',
    'km_depart',
    'km_retour',
    'tarif_jour',
  ];
  // The values must stay in the order of the header above; nothing else ties the two together.
  const rows = list.map((r) =>
    [r.id, r.carModel, r.carPlate, clientName(r), r.startTime, r.endTime, r.startKm, r.endKm, r.dailyRate]
      .map(cell)
      .join(';'),
  );
  return new TextEncoder().encode(`\uFEFF${[header.join(';'), ...rows].join('\n')}\n`);
}
