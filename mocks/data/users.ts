import { registerReset, seed } from '../db';
import agencyFixtures from '../fixtures/agencies.json';
import userFixtures from '../fixtures/users.json';

export type DemoUser = (typeof userFixtures)[number];
export type DemoAgency = (typeof agencyFixtures)[number];

export const users: DemoUser[] = [];
export const agencies: DemoAgency[] = [];
/** Push tokens registered per user id. */
export const fcmTokens = new Map<number, string>();
/** Alert thresholds per agency id. */
export const alertThresholds = new Map<
  number,
  { returnHours: number; reservationHours: number; lateReturnHours: number }
>();

registerReset(() => {
  users.splice(0, users.length, ...seed(userFixtures));
  agencies.splice(0, agencies.length, ...seed(agencyFixtures));
  fcmTokens.clear();
  alertThresholds.clear();
  alertThresholds.set(1, { returnHours: 8, reservationHours: 2, lateReturnHours: 0 });
});

/** Demo bearer tokens name the user they belong to. */
export function tokenFor(user: DemoUser): string {
  return `demo-token-${user.id}`;
}

export function userForToken(token: string | null): DemoUser | null {
  const match = /^demo-token-(\d+)$/.exec(token ?? '');
  return match ? (users.find((u) => u.id === Number(match[1])) ?? null) : null;
}
