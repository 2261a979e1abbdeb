/*
 * Checks the users tab's rules on plain records: which menu actions and access flags a viewer
 * gets, and how the list is counted, filtered, sorted, labelled and updated. Two viewers, a super
 * administrator and an agency administrator, are crossed with one target per role, so a change in
 * the permission helpers shows up as a changed action list. The list tests share one five-record
 * array, whose gaps (no role, no creation date) are deliberate inputs for the edge cases.
 */
import { describe, expect, it } from 'vitest';
import {
  accessFlags,
  canManageUser,
  filterUsers,
  flagBody,
  sortUsers,
  type UserRecord,
  type UserViewer,
  userActions,
  userAgencyNames,
  userCounters,
  userInitials,
  withFlag,
} from './users_admin';

const superAdmin: UserViewer = { isSuperAdmin: true, ownId: 1, ownAgencyId: null, ownAgencyName: null };
const agencyAdmin: UserViewer = { isSuperAdmin: false, ownId: 2, ownAgencyId: 5, ownAgencyName: 'Tunis' };

/**
 * The ids differ from both viewers' own ids, so no target here counts as oneself. A mistyped key
 * would fall back to `{}` in the tests, which is treated as an employee and not reported.
 */
const targets: Record<string, UserRecord> = {
  'super-admin': { id: 10, role: 'SUPER_ADMIN' },
  admin: { id: 11, role: 'ADMIN' },
  employee: { id: 12, role: 'EMPLOYEE' },
  'no role': { id: 13 },
  client: { id: 14, role: 'CLIENT' },
};

describe('userActions', () => {
  it.each([
    [superAdmin, 'super-admin', ['edit', 'fire_all', 'hard_delete']],
    [superAdmin, 'admin', ['edit', 'fire_all', 'hard_delete']],
    [superAdmin, 'employee', ['edit', 'fire_all', 'hard_delete']],
    [superAdmin, 'client', ['edit', 'hard_delete']],
    [agencyAdmin, 'super-admin', []],
    [agencyAdmin, 'admin', ['edit']],
    [agencyAdmin, 'employee', ['edit', 'fire_current', 'fire_all']],
    [agencyAdmin, 'no role', ['edit', 'fire_current', 'fire_all']],
    [agencyAdmin, 'client', ['edit']],
  ])('%o on %s', (viewer, target, actions) => {
    expect(userActions(viewer, targets[target] ?? {})).toEqual(actions);
  });

  // These ids equal the viewers' own, which blocks the removals and the hard delete even for a
  // super administrator.
  it.each([
    [superAdmin, { id: 1, role: 'SUPER_ADMIN' }, ['edit']],
    [agencyAdmin, { id: 2, role: 'ADMIN' }, ['edit']],
  ])('oneself gets only the edit dialog (%#)', (viewer, target, actions) => {
    expect(userActions(viewer, target)).toEqual(actions);
  });

  // The agency id is still 5 here: `fire_current` needs both id and name, while `fire_all` needs
  // neither.
  it('offers "Virer" only while the own agency is known', () => {
    expect(userActions({ ...agencyAdmin, ownAgencyName: null }, targets.employee ?? {})).toEqual([
      'edit',
      'fire_all',
    ]);
  });

  // The removals were gated only on "not a client and not oneself".
  it('offers an agency administrator no removal of a super administrator or another administrator', () => {
    for (const key of ['super-admin', 'admin']) {
      const actions = userActions(agencyAdmin, targets[key] ?? {});
      expect(actions).not.toContain('fire_current');
      expect(actions).not.toContain('fire_all');
      expect(canManageUser(agencyAdmin, targets[key] ?? {})).toBe(false);
    }
  });
});

describe('the access section', () => {
  it.each([
    [true, 'super-admin', null],
    [true, 'admin', ['canViewLogs']],
    [false, 'admin', null],
    [false, 'client', 6],
    [false, 'no role', 6],
  ])('viewer super %s on %s', (isSuper, target, expected) => {
    // A numeric expectation compares only how many flags there are; null and the array are
    // compared as they stand.
    const flags = accessFlags(isSuper, targets[target] ?? {});
    expect(typeof expected === 'number' ? flags?.length : flags).toEqual(expected);
  });
});

const list: UserRecord[] = [
  { id: 1, fullName: 'Sami Ben Ali', role: 'ADMIN', agencyName: 'Atlas Cars', createdAt: '2025-01-02' },
  { id: 2, fullName: 'amel', role: 'EMPLOYEE', email: 'amel@x.tn', createdAt: '2025-03-01' },
  { id: 3, fullName: 'Zied', role: 'CLIENT' },
  { id: 4, fullName: 'Leila', role: 'SUPER_ADMIN', createdAt: '2024-12-31' },
  { id: 5, fullName: 'Nour', phone: '+216 20' },
];
const ids = (users: readonly UserRecord[]) => users.map((u) => u.id);

describe('the list', () => {
  it('counts by exact role over the whole list', () => {
    // The four roles add up to 4 against a total of 5, because Nour has no role and is not counted
    // as an employee here.
    expect(userCounters(list)).toEqual({ superAdmin: 1, admin: 1, employee: 1, client: 1, total: 5 });
  });

  // The query keeps its trailing blank: "ali " matches since the joined text runs on into "atlas
  // cars", but "zied " finds nothing because no other field follows the name.
  it.each([
    ['', 'ALL', [1, 2, 3, 4, 5]],
    ['atlas', 'ALL', [1]],
    ['AMEL@', 'ALL', [2]],
    ['ben ', 'ALL', [1]],
    ['ali ', 'ALL', [1]],
    ['zied ', 'ALL', []],
    ['216 20', 'ALL', [5]],
    ['', 'EMPLOYEE', [2]],
    ['a', 'ADMIN', [1]],
  ])('search %j with role %s', (query, role, expected) => {
    expect(ids(filterUsers(list, query, role))).toEqual(expected);
  });

  // Names compare by character code, so lower-case "amel" comes after "Zied". Records 3 and 5 have
  // no date and keep their input order at the end; the role sort puts the record without a role
  // last.
  it.each([
    ['created_desc', [2, 1, 4, 3, 5]],
    ['created_asc', [4, 1, 2, 3, 5]],
    ['name_asc', [4, 5, 1, 3, 2]],
    ['name_desc', [2, 3, 1, 5, 4]],
    ['role', [4, 1, 2, 3, 5]],
    ['other', [1, 2, 3, 4, 5]],
  ])('sorts by %s', (sort, expected) => {
    expect(ids(sortUsers(list, sort))).toEqual(expected);
  });
});

describe('the card', () => {
  it.each([
    ['  sami ben ali ', 'SB'],
    ['leila', 'L'],
    ['', '?'],
  ])('initials of %j', (fullName, initials) => {
    expect(userInitials({ fullName })).toBe(initials);
  });

  it('names the allowed agencies, else the agency', () => {
    expect(
      userAgencyNames({ allowedAgencies: [{ name: 'A' }, { id: 3 }, { name: 'B' }], agencyName: 'C' }),
    ).toEqual(['A', 'B']);
    expect(userAgencyNames({ allowedAgencies: [], agencyName: 'C' })).toEqual(['C']);
    expect(userAgencyNames({ agencyName: '' })).toEqual([]);
  });
});

describe('a flag switch', () => {
  it('sends its one value as text and changes only the record of that id', () => {
    expect(flagBody('canSkipPhotos', true)).toEqual({ canSkipPhotos: 'true' });
    expect(flagBody('showClients', false)).toEqual({ showClients: 'false' });
    const changed = withFlag(list, 2, 'canSkipPhotos', true);
    expect(changed[1]).toMatchObject({ id: 2, canSkipPhotos: true });
    // Identity, not equality: untouched records must stay the same objects, and an unknown id must
    // return the very same array.
    expect(changed[0]).toBe(list[0]);
    expect(withFlag(list, 99, 'canSkipPhotos', true)).toBe(list);
  });
});
