/*
 * Checks the rules behind the dialogs that add and edit a user: the message after a creation, the
 * field errors, the body an edit sends, which agency controls appear, and how ticking agencies
 * moves the active one. The functions are called with plain values, with no dialog drawn. In the
 * last group each step feeds its result into the next, so the order of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import {
  addEmailError,
  creationReplyText,
  editBody,
  editsAllowedAgencies,
  joinedName,
  makeActive,
  requiredError,
  showsSingleAgency,
  tickAgency,
} from './user_dialogs';

describe('the creation reply', () => {
  // A promotion outranks the invitation: the second row has inviteSent true and still gets the
  // promotion text. That row has no fullName, so the e-mail stands in for it. A message that is
  // not text, like 3, falls back to the general success line, as does a null reply.
  it.each([
    [
      { promoted: true, noticeSent: true, fullName: 'Amel' },
      '✅ Amel promu(e) employé(e). Un email de notification lui a été envoyé.',
    ],
    [
      { promoted: true, noticeSent: false, inviteSent: true },
      '✅ a@b.tn promu(e) employé(e). (Email de notification non envoyé.)',
    ],
    [{ inviteSent: true, fullName: 'Amel' }, "✅ Compte créé. Email d'activation envoyé à a@b.tn."],
    [{ message: 'Compte prêt' }, 'Compte prêt'],
    [{ message: 3 }, '✅ Compte créé.'],
    [null, '✅ Compte créé.'],
  ])('%j', (reply, expected) => {
    // The address is passed with blanks around it, yet the expected texts hold it trimmed.
    expect(creationReplyText(reply, '  a@b.tn ')).toBe(expected);
  });
});

describe('the full name', () => {
  it.each([
    ['', 'Requis'],
    ['   ', 'Requis'],
    ['\t ', 'Requis'],
    [' Amel ', null],
  ])('%j gives %j', (name, error) => {
    expect(requiredError(name)).toBe(error);
  });
});

describe('the add dialog', () => {
  // 'a@b' passes, so a domain without a dot is accepted.
  it.each([
    ['', 'Email requis'],
    ['  ', 'Email requis'],
    ['amel', 'Format invalide'],
    ['a@b', null],
  ])('e-mail %j', (email, error) => {
    expect(addEmailError(email)).toBe(error);
  });

  it('joins the names it has', () => {
    expect(joinedName(' Amel ', '')).toBe('Amel');
    expect(joinedName('', '')).toBe('');
    expect(joinedName('Amel', ' Kefi')).toBe('Amel Kefi');
  });
});

describe('the edit body', () => {
  const form = {
    fullName: ' Amel ',
    email: ' a@b.tn ',
    phone: ' ',
    role: 'ADMIN',
    agencyId: null,
    allowedIds: [],
  };

  // The blank phone is left out of the first body, and so is the e-mail of an editor who is not a
  // super-administrator. The agency id is sent as text: 4 becomes '4' and null becomes 'none'.
  // toEqual ignores keys holding undefined, so these cases don't tell an absent key from an
  // undefined one.
  it('sends every value as text, "none" without an agency, and no role when editing oneself', () => {
    expect(editBody(form, { isSuperAdmin: false, sendRole: false })).toEqual({
      fullName: 'Amel',
      agencyId: 'none',
    });
    expect(editBody({ ...form, agencyId: 4, phone: '+216' }, { isSuperAdmin: true, sendRole: true })).toEqual(
      {
        fullName: 'Amel',
        phone: '+216',
        email: 'a@b.tn',
        role: 'ADMIN',
        agencyId: '4',
      },
    );
  });

  // For an employee the choice needs more than one agency; for an administrator with three, it
  // also depends on the editor being a super-administrator.
  it.each([
    ['EMPLOYEE', false, 2, true],
    ['EMPLOYEE', false, 1, false],
    ['ADMIN', false, 3, false],
    ['ADMIN', true, 3, true],
    ['CLIENT', true, 3, false],
  ])('allowed agencies for %s (super %s, %i agencies): %s', (role, isSuper, count, shown) => {
    expect(editsAllowedAgencies(role, isSuper, count)).toBe(shown);
  });

  // With one agency an employee gets this field and with two not, while a SUPER_ADMIN keeps it
  // even with three.
  it.each([
    ['SUPER_ADMIN', true, 3, true],
    ['EMPLOYEE', true, 1, true],
    ['EMPLOYEE', true, 2, false],
    ['CLIENT', true, 1, false],
    ['EMPLOYEE', false, 1, false],
    ['ADMIN', true, 0, false],
  ])('single agency for %s (super %s, %i agencies): %s', (role, isSuper, count, shown) => {
    expect(showsSingleAgency(role, isSuper, count)).toBe(shown);
  });
});

describe('the allowed agencies', () => {
  it('moves the active agency to the first one left, and to none after the last', () => {
    // The casts widen the literals so that the variable can later hold a null agency and other
    // lists.
    let grant = { agencyId: 2 as number | null, allowedIds: [1, 2, 3] as readonly number[] };
    grant = tickAgency(grant, 2, false);
    expect(grant).toEqual({ agencyId: 1, allowedIds: [1, 3] });
    grant = tickAgency(tickAgency(grant, 1, false), 3, false);
    expect(grant).toEqual({ agencyId: null, allowedIds: [] });
    // Ticking an agency when none is active also makes it the active one.
    grant = tickAgency(grant, 3, true);
    expect(grant).toEqual({ agencyId: 3, allowedIds: [3] });
    // The newly ticked 1 goes after 3, so the list keeps the order of ticking instead of being
    // sorted, and making 1 active leaves that order alone.
    expect(makeActive(tickAgency(grant, 1, true), 1)).toEqual({ agencyId: 1, allowedIds: [3, 1] });
  });
});
