import { toDouble } from '../models/json';
import { roundHalfAwayFromZero } from '../values/rounding';
import { staffMoneyText } from './formats';

export type ProfitabilityPeriodKey = 'month' | '30d' | 'lastMonth';

/** One period of the report: its chip's label and its first and last days (YYYY-MM-DD). */
export interface ProfitabilityPeriod {
  key: ProfitabilityPeriodKey;
  label: string;
  from: string;
  to: string;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date as YYYY-MM-DD. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The three periods offered, from the moment of the first load. */
export function profitabilityPeriods(now: Date): ProfitabilityPeriod[] {
  const today = ymd(now);
  return [
    { key: 'month', label: 'Ce mois', from: ymd(new Date(now.getFullYear(), now.getMonth(), 1)), to: today },
    { key: '30d', label: '30 jours', from: ymd(new Date(now.getTime() - 30 * 86_400_000)), to: today },
    {
      key: 'lastMonth',
      label: 'Mois dernier',
      from: ymd(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      // Day 0 of this month is the last day of the previous one.
      to: ymd(new Date(now.getFullYear(), now.getMonth(), 0)),
    },
  ];
}

/** An amount in whole dinars, halves away from zero: "-1 TND" for -0.5, "0 TND" when absent. */
export function formatTnd(amount: unknown): string {
  return staffMoneyText(toDouble(amount) ?? 0);
}

export type FigureTone = 'bad' | 'warn' | 'good';

/** Occupancy from the rate as received: below 30 bad, below 60 middling, else good. */
export function occupancyTone(rate: number): FigureTone {
  return rate < 30 ? 'bad' : rate < 60 ? 'warn' : 'good';
}

export function netTone(net: number): FigureTone {
  return net < 0 ? 'bad' : 'good';
}

export interface ProfitabilityTotals {
  revenue: number;
  maintenanceCost: number;
  net: number;
  lostRevenue: number;
}

/** One car's card, as shown. */
export interface ProfitabilityCarCard {
  title: string;
  /** Plate and "4 loc.", joined with " · "; may be empty. */
  subtitle: string;
  net: string;
  netTone: FigureTone;
  revenue: string;
  maintenance: string;
  occupancy: string;
  occupancyTone: FigureTone;
  idleDays: string;
  lostRevenue: string;
}

export interface ProfitabilityView {
  totals: ProfitabilityTotals | null;
  cars: ProfitabilityCarCard[];
}

type Json = Readonly<Record<string, unknown>>;

const num = (value: unknown) => toDouble(value) ?? 0;

function present(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function carCard(car: Json): ProfitabilityCarCard {
  const name = [present(car.brand), present(car.model)].filter((t) => t !== null).join(' ');
  const rentals = num(car.rentals);
  const plate = present(car.plateNumber);
  const subtitle = [plate, rentals > 0 ? `${rentals} loc.` : null].filter((t) => t !== null).join(' · ');
  const net = num(car.net);
  const cost = num(car.maintenanceCost);
  const lost = num(car.lostRevenue);
  const rate = num(car.occupancyRate);
  return {
    title: name === '' ? '—' : name,
    subtitle,
    net: formatTnd(net),
    netTone: netTone(net),
    revenue: formatTnd(car.revenue),
    maintenance: cost > 0 ? `\u2212${formatTnd(cost)}` : '—',
    occupancy: `${roundHalfAwayFromZero(rate)}%`,
    occupancyTone: occupancyTone(rate),
    idleDays: `${roundHalfAwayFromZero(num(car.idleDays))} j`,
    lostRevenue: lost > 0 ? formatTnd(lost) : '—',
  };
}

/** The report as the screen lays it out; a missing list counts as empty. */
export function readProfitability(report: Json): ProfitabilityView {
  const totals = isObject(report.totals)
    ? {
        revenue: num(report.totals.revenue),
        maintenanceCost: num(report.totals.maintenanceCost),
        net: num(report.totals.net),
        lostRevenue: num(report.totals.lostRevenue),
      }
    : null;
  const cars = Array.isArray(report.cars) ? report.cars.filter(isObject).map(carCard) : [];
  return { totals, cars };
}
