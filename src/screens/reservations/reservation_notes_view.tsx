import { IonIcon } from '@ionic/react';
import {
  airplaneOutline,
  documentTextOutline,
  homeOutline,
  personOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { PeriodFigures } from '../../logic/period_figures';
import { ReservationNotesBlock } from '../../logic/reservation_notes_block';
import { paidAdvance } from '../../values/advance';
import { kTone } from './reservation_tones';

/** How the car is handed over, read from the notes block: home delivery, airport or agency. */
export function pickupChipOf(notes: string | null): { text: string; tone: string; icon: string } {
  const reading = ReservationNotesBlock.read(notes);
  const fee = reading.pickupFee === null ? '' : ` · +${reading.pickupFee} TND`;
  switch (reading.pickupKind) {
    case 'HOME':
      return { text: `Livraison à domicile${fee}`, tone: kTone.home, icon: homeOutline };
    case 'AIRPORT':
      return { text: `${reading.airportName ?? ''}${fee}`, tone: kTone.airport, icon: airplaneOutline };
    default:
      return { text: "Retrait à l'agence", tone: kTone.grey, icon: storefrontOutline };
  }
}

export function ReservationPickupChip({ notes }: { notes: string | null }) {
  const chip = pickupChipOf(notes);
  return (
    <span
      className="resv-chip"
      style={{ color: chip.tone, background: `color-mix(in srgb, ${chip.tone} 12%, transparent)` }}
    >
      <IonIcon icon={chip.icon} aria-hidden="true" />
      <span className="resv-ellipsis">{chip.text}</span>
    </span>
  );
}

/** How the reservation's advance stands: only an advance paid online is taken off at pick-up. */
export interface NotesAdvance {
  readonly prepaid: boolean;
  readonly commissionAmount: number | null;
  readonly depositAmount: number | null;
}

/** The price lines, a "Total estimé" line replaced by its split between advance and pick-up. */
function priceRows(lines: readonly string[], advance: NotesAdvance): { text: string; collect: boolean }[] {
  return lines.flatMap((line) => {
    if (!line.startsWith('Total estimé')) return [{ text: line, collect: false }];
    const total = ReservationNotesBlock.totalOf(line);
    const rows = ReservationNotesBlock.breakdown(total, paidAdvance({ ...advance, total }));
    return rows.map((text, i) => ({ text, collect: i === rows.length - 1 }));
  });
}

function Header({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="resv-notes-header">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title.toUpperCase()}</span>
    </div>
  );
}

/** The customer's block laid out (driver, prices with the advance split, note), or the text as typed. */
export function ReservationNotesView({
  notes,
  advance,
  period,
}: {
  notes: string;
  advance: NotesAdvance;
  /** The reservation's figures for the dates it holds now: the block's prices are shown with them. */
  period?: Pick<PeriodFigures, 'prices' | 'total'>;
}) {
  const prices = period?.prices ?? null;
  const shown =
    period && prices ? ReservationNotesBlock.withPrices(notes, { ...prices, total: period.total }) : notes;
  const reading = ReservationNotesBlock.read(shown);
  if (!reading.isBlock) {
    return (
      <p className="resv-notes-plain">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <span>{notes}</span>
      </p>
    );
  }
  return (
    <section className="resv-notes" aria-label="Détails de la demande">
      {reading.driverRows.length > 0 && (
        <div>
          <Header icon={personOutline} title="Conducteur" />
          <dl className="resv-driver">
            {reading.driverRows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows repeat labels and keep their order
              <div key={i} className="resv-driver-row">
                <dt>{row.label}</dt>
                <dd>{row.value}</dd>
              </div>
            ))}
          </dl>
        </div>
      )}
      {reading.priceLines.length > 0 && (
        <div>
          <Header icon={receiptOutline} title="Détail des prix" />
          {priceRows(reading.priceLines, advance).map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep their order
            <p key={i} className={row.collect ? 'resv-collect' : 'resv-small'}>
              {row.text}
            </p>
          ))}
        </div>
      )}
      {reading.clientNote !== null && (
        <div>
          <Header icon={documentTextOutline} title="Note du client" />
          <p className="resv-client-note">{reading.clientNote}</p>
        </div>
      )}
    </section>
  );
}
