import type { AppScoreBand } from '../theme/app_theme';
import { groupColor } from '../theme/color_vars';
import { parseIsoDateTime } from '../values/date_text';
import { roundHalfAwayFromZero } from '../values/rounding';
import { staffDistanceText } from './formats';

/** Texts and rules of the GPS screens: the fleet map, the trip replay and the driving report. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "DD/MM HH:mm" of a reported time in local time; "—" when absent or unreadable. */
export function shortWhenText(text: string | null): string {
  if (text === null) return '—';
  const date = parseIsoDateTime(text);
  if (date === null) return '—';
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "DD/MM/YYYY" of a local date. */
export function dayText(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "HH:mm" of a local time. */
export function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * The range of one day of a car's history: from the day's local midnight for 86,400 seconds (also on
 * a day that a clock change makes shorter or longer).
 */
export function dayRange(day: Date): { from: Date; to: Date } {
  const from = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return { from, to: new Date(from.getTime() + 86_400_000) };
}

/** The trip's duration from its first to its last time: "—", "59 min" or "1 h 05". */
export function tripDurationLabel(times: readonly Date[]): string {
  if (times.length < 2) return '—';
  const seconds = Math.trunc((times[times.length - 1].getTime() - times[0].getTime()) / 1000);
  const minutes = roundHalfAwayFromZero(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)} h ${pad2(minutes % 60)}`;
}

/** "96,4 km", or "— km" without a distance. */
export function tripDistanceText(km: number | null): string {
  return km === null ? '— km' : staffDistanceText(km, { decimals: 1 });
}

/** Integer part of a speed followed by " km/h" (0 when absent). */
export function speedText(kmh: number | null): string {
  return `${Math.trunc(kmh ?? 0)} km/h`;
}

/** The driving time of a report: "59 min", "1h00", "2h05". */
export function reportDurationText(minutes: number): string {
  const whole = Math.trunc(minutes);
  if (whole < 60) return `${whole} min`;
  return `${Math.trunc(whole / 60)}h${pad2(whole % 60)}`;
}

/**
 * A number as its own decimal text: an integer as its digits, a fraction in its shortest form.
 * (JSON decoding does not keep "12.0" apart from "12", so a whole value reads as an integer.)
 */
export function ownDecimalText(value: number): string {
  return String(value);
}

export type RatingKey = 'drRatingExcellent' | 'drRatingGood' | 'drRatingAverage' | 'drRatingRisky';

/** A driving score's band: its theme name, its colour as drawn, and the key of its label (null: "—"). */
export interface ScoreBand {
  band: AppScoreBand;
  color: string;
  labelKey: RatingKey | null;
}

const band = (name: AppScoreBand, labelKey: RatingKey | null): ScoreBand => ({
  band: name,
  color: groupColor('score', name),
  labelKey,
});

/** The band of a driving score. */
export function scoreBand(score: number | null): ScoreBand {
  if (score === null) return band('none', null);
  if (score >= 90) return band('excellent', 'drRatingExcellent');
  if (score >= 75) return band('good', 'drRatingGood');
  if (score >= 50) return band('average', 'drRatingAverage');
  return band('risky', 'drRatingRisky');
}

/** The part of the score gauge that is filled, within 0 and 1 (empty without a score). */
export function gaugeFraction(score: number | null): number {
  if (score === null) return 0;
  return Math.min(1, Math.max(0, score / 100));
}
