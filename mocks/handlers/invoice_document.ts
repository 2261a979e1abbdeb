/**
 * The invoice the demo backend serves for an ended rental: an A4 document drawn with the app's own PDF
 * layout (the contract's engine), from the rental's record: the lines billed, the deposit and what
 * became of it, the payments, with dates written for people.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { RentalRecord } from '../../src/models/rental_record';
import { contractClientName, fmtD, fmtH } from '../../src/services/pdf/contract_values';
import { FontSet } from '../../src/services/pdf/font_set';
import { Box, Column, insets, PageFlow, Spacer, Table, TextBlock } from '../../src/services/pdf/layout';
import type { TextStyle } from '../../src/services/pdf/text_engine';
import { type JsonMap, localNowText } from '../data/store';

const kA4: [number, number] = [595.28, 841.89];
const dark = rgb(0.07, 0.09, 0.15);
const grey = rgb(0.38, 0.38, 0.38);
const headFill = rgb(0.8, 0.84, 0.88);
const rule = { width: 0.7, color: rgb(0.58, 0.64, 0.72) };

const style = (size: number, extra: Partial<TextStyle> = {}): TextStyle => ({ size, color: dark, ...extra });
const body = style(10);
const bold = style(10, { weight: 'bold' });

const depositStatusLabels: Record<string, string> = {
  COLLECTED: 'encaissée',
  REFUNDED: 'restituée',
  RETAINED: 'retenue',
  PARTIAL: 'retenue en partie',
};

/** "27/12/2026 à 09:14" (the day alone for a whole-day time); "-" without a date. */
export function peopleDate(text: string | null): string {
  const day = fmtD(text);
  if (day === '') return '-';
  const time = fmtH(text);
  return time === '' ? day : `${day} à ${time}`;
}

/** An amount to the millime, the dinar's own unit. */
const millimes = (value: number) => Math.round(value * 1000);

/** "110.004 TND": three decimals where the amount has millimes, else two ("462.00 TND"). */
export function invoiceMoney(value: number): string {
  const m = millimes(value);
  return `${(m / 1000).toFixed(m % 10 === 0 ? 2 : 3)} TND`;
}

const amount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

interface InvoiceLine {
  label: string;
  quantity: string;
  unit: string;
  total: number;
}

/** The billed lines, each to the millime: the days at the daily rate, then each extra the return added. */
export function invoiceLines(rental: RentalRecord): InvoiceLine[] {
  const days = rental.billableDays;
  const lines: InvoiceLine[] = [
    {
      label: `Location ${rental.carModel} (${rental.carPlate})`,
      quantity: `${days} jour${days >= 2 ? 's' : ''}`,
      unit: invoiceMoney(rental.dailyRate ?? 0),
      total: millimes(rental.rentalAmount) / 1000,
    },
  ];
  const extra = (label: string, value: number) => {
    const total = millimes(value) / 1000;
    if (total > 0) lines.push({ label, quantity: '1', unit: invoiceMoney(total), total });
  };
  // The fuel penalty and the entered extras do not add up (the greater one is billed).
  if (rental.fuelPenalty >= (rental.extraCharges ?? 0)) extra('Pénalité carburant', rental.fuelPenalty);
  else extra('Frais supplémentaires', rental.chargeableExtraCharges);
  extra('Frais de nettoyage', rental.cleaningFee);
  return lines;
}

/** The invoice's total: its lines added up, so the two always agree to the millime. */
export function invoiceTotal(lines: readonly InvoiceLine[]): number {
  return lines.reduce((sum, line) => sum + millimes(line.total), 0) / 1000;
}

/**
 * How the invoice is settled: the extras come out of the deposit first (what is left of it goes back
 * to the client), so they are never also left to pay; the rest is the total less what was received,
 * negative when the client paid more than the invoice.
 */
export function invoiceBalance(
  rental: RentalRecord,
  advance: number,
): { fromDeposit: number; balance: number } {
  const fromDeposit = millimes((rental.depositAmount ?? 0) - rental.depositReturnAmount);
  const received = millimes(advance) + millimes(rental.finalPayment ?? 0);
  const balance = millimes(invoiceTotal(invoiceLines(rental))) - fromDeposit - received;
  return { fromDeposit: fromDeposit / 1000, balance: balance === 0 ? 0 : balance / 1000 };
}

/** Between two readings: the arrow when the font draws it, else a dash it has. */
function between(fonts: FontSet, from: string, to: string): string {
  return fonts.covers(fonts.latin.regular, 0x2192) ? `${from} → ${to}` : `${from} – ${to}`;
}

function text(fonts: FontSet, value: string, textStyle: TextStyle = body, align?: 'right'): TextBlock {
  return new TextBlock(fonts, [{ text: value, style: textStyle }], align ? { align } : {});
}

function cell(block: TextBlock, fill?: ReturnType<typeof rgb>): Box {
  return new Box(block, { padding: insets(6, 4), fill });
}

/** The PDF bytes of the invoice of a rental as the backend's JSON gives it. */
export async function buildInvoicePdf(json: JsonMap, issuedAt: Date = new Date()): Promise<Uint8Array> {
  const rental = RentalRecord.fromJson(json);
  const doc = await PDFDocument.create();
  doc.setTitle(`Facture INV-${rental.id}`);
  const fonts = new FontSet(
    {
      regular: await doc.embedFont(StandardFonts.Helvetica),
      bold: await doc.embedFont(StandardFonts.HelveticaBold),
      italic: await doc.embedFont(StandardFonts.HelveticaOblique),
    },
    null,
  );
  const flow = new PageFlow(doc, kA4, { horizontal: 40, vertical: 36 });
  const t = (value: string, textStyle?: TextStyle, align?: 'right') => text(fonts, value, textStyle, align);

  const agency = [rental.agencyAddress, rental.agencyCity].filter((v) => v !== null && v !== '').join(', ');
  flow.add(
    new Column(
      [
        t(rental.agencyName ?? 'Agence', style(16, { weight: 'bold' })),
        ...(agency === '' ? [] : [t(agency, style(9, { color: grey }))]),
        ...(rental.agencyPhone ? [t(`Tél. : ${rental.agencyPhone}`, style(9, { color: grey }))] : []),
        ...(rental.agencyMatriculeFiscale
          ? [t(`MF : ${rental.agencyMatriculeFiscale}`, style(9, { color: grey }))]
          : []),
      ],
      2,
    ),
  );
  flow.add(new Spacer(18));
  flow.add(t(`FACTURE N° INV-${rental.id}`, style(14, { weight: 'bold' })));
  flow.add(t(`Émise le ${peopleDate(localNowText(issuedAt))}`, style(9, { color: grey })));
  flow.add(new Spacer(12));

  const client = contractClientName(rental) || 'Client';
  const facts: [string, string][] = [
    ['Client', client],
    ...(rental.clientPhone ? [['Téléphone', rental.clientPhone] as [string, string]] : []),
    ['Véhicule', `${rental.carModel} — ${rental.carPlate}`],
    ['Départ', peopleDate(rental.startTime)],
    ['Retour', peopleDate(rental.endTime)],
    ...(rental.endKm !== null
      ? [['Kilométrage', between(fonts, `${rental.startKm} km`, `${rental.endKm} km`)] as [string, string]]
      : []),
  ];
  flow.add(
    new Table(
      facts.map(([label, value]) => ({ cells: [cell(t(label, bold)), cell(t(value))] })),
      { flex: [1, 3] },
      rule,
    ),
  );
  flow.add(new Spacer(14));

  const lines = invoiceLines(rental);
  const total = invoiceTotal(lines);
  flow.add(
    new Table(
      [
        {
          cells: ['Désignation', 'Quantité', 'Prix unitaire', 'Montant'].map((h, i) =>
            cell(t(h, bold, i >= 2 ? 'right' : undefined), headFill),
          ),
        },
        ...lines.map((line) => ({
          cells: [
            cell(t(line.label)),
            cell(t(line.quantity)),
            cell(t(line.unit, body, 'right')),
            cell(t(invoiceMoney(line.total), body, 'right')),
          ],
        })),
        {
          cells: [
            cell(t('Total', bold)),
            cell(t('')),
            cell(t('')),
            cell(t(invoiceMoney(total), bold, 'right')),
          ],
        },
      ],
      { flex: [5, 2, 2, 2] },
      rule,
    ),
  );
  flow.add(new Spacer(14));

  const advance = amount(json.advancePayment) ?? 0;
  const paid = rental.finalPayment;
  const method = rental.paymentMethod ? ` (${rental.paymentMethod})` : '';
  const deposit = rental.depositAmount ?? 0;
  const { fromDeposit, balance } = invoiceBalance(rental, advance);
  const payments: string[] = [];
  if (advance > 0) payments.push(`Avance versée au départ : ${invoiceMoney(advance)}`);
  if (paid !== null) payments.push(`Montant perçu : ${invoiceMoney(paid)}${method}`);
  if (payments.length === 0) payments.push('Aucun paiement enregistré');
  if (fromDeposit > 0) payments.push('Frais réglés sur la caution (voir ci-dessous)');
  payments.push(
    balance < 0
      ? `Trop-perçu à rendre au client : ${invoiceMoney(-balance)}`
      : `Reste à payer : ${invoiceMoney(balance)}`,
  );
  flow.add(t('Paiements', style(11, { weight: 'bold' })));
  for (const line of payments) flow.add(t(line));
  flow.add(new Spacer(10));

  flow.add(t('Caution', style(11, { weight: 'bold' })));
  if (deposit > 0) {
    const status = rental.depositStatus ? depositStatusLabels[rental.depositStatus] : undefined;
    flow.add(t(`Caution déposée : ${invoiceMoney(deposit)}${status ? ` — ${status}` : ''}`));
    if (fromDeposit > 0) flow.add(t(`Retenu pour les frais : ${invoiceMoney(fromDeposit)}`));
    flow.add(t(`Caution à restituer : ${invoiceMoney(rental.depositReturnAmount)}`));
    if (rental.depositNote) flow.add(t(`Note : ${rental.depositNote}`));
  } else {
    flow.add(t('Aucune caution'));
  }
  flow.add(new Spacer(18));
  flow.add(t('Merci de votre confiance.', style(9, { color: grey, weight: 'italic' })));
  return doc.save();
}
