import { registerReset, seed } from '../db';
import agencyFixtures from '../fixtures/agencies.json';
import userFixtures from '../fixtures/users.json';

// A session's agency can change (agency switch, first agency) for staff of any kind.
export type DemoUser = Omit<(typeof userFixtures)[number], 'agencyId' | 'agencyName'> & {
  agencyId: number | null;
  agencyName: string | null;
};
// Agencies created in the demo may have no position yet.
export type DemoAgency = Omit<(typeof agencyFixtures)[number], 'latitude' | 'longitude'> & {
  latitude: number | null;
  longitude: number | null;
};

export const users: DemoUser[] = [];
export const agencies: DemoAgency[] = [];
/** Push tokens registered per user id. */
export const fcmTokens = new Map<number, string>();
/** Alert thresholds per agency id. */
export const alertThresholds = new Map<
  number,
  { returnHours: number; reservationHours: number; lateReturnHours: number }
>();

registerReset(
  () => {
    users.splice(0, users.length, ...seed(userFixtures));
    agencies.splice(0, agencies.length, ...seed(agencyFixtures));
    fcmTokens.clear();
    alertThresholds.clear();
    alertThresholds.set(1, { returnHours: 8, reservationHours: 2, lateReturnHours: 0 });
  },
  { users, agencies, fcmTokens, alertThresholds },
);

/** Demo bearer tokens name the user they belong to. */
export function tokenFor(user: DemoUser): string {
  return `demo-token-${user.id}`;
}

export function userForToken(token: string | null): DemoUser | null {
  const match = /^demo-token-(\d+)$/.exec(token ?? '');
  return match ? (users.find((u) => u.id === Number(match[1])) ?? null) : null;
}
