/*
 * Checks the staff profile form from the stored name to the values sent and the texts shown
 * afterwards. One helper builds a filled form that each case alters, and the same form feeds both
 * profileUpdate and profileErrors. The role decides whether the email counts, and the password
 * switch whether the password fields do.
 */
import { describe, expect, it } from 'vitest';
import {
  deletionErrorText,
  editedInitials,
  type ProfileForm,
  profileErrors,
  profileUpdate,
  savedFullName,
  splitFullName,
} from './staff_profile';

/**
 * The names and email are padded with spaces so that the update cases also prove trimming. The
 * changes are spread last, so a case overrides just the fields it names.
 */
const form = (changes: Partial<ProfileForm> = {}): ProfileForm => ({
  firstName: ' Yassine ',
  lastName: 'Trabelsi ',
  email: ' boss@tarvexa.tn ',
  phone: '+21698765432',
  changePassword: false,
  currentPassword: '',
  newPassword: '',
  confirm: '',
  ...changes,
});

describe('staff profile form', () => {
  // The first word becomes the first name and the rest the last name, with runs of spaces reduced
  // to one.
  it.each([
    ['Yassine', { firstName: 'Yassine', lastName: '' }],
    ['  Sami   Ben   Ali ', { firstName: 'Sami', lastName: 'Ben Ali' }],
    [null, { firstName: '', lastName: '' }],
  ])('the stored name %j fills %j', (name, fields) => {
    expect(splitFullName(name)).toEqual(fields);
  });

  it.each([
    ['sami', 'ben ali', 'SB'],
    ['', '', '?'],
    ['Leila', '', 'L'],
  ])('%j %j shows the initials %j', (first, last, letters) => {
    expect(editedInitials(first, last)).toBe(letters);
  });

  // Passwords keep their outer spaces, unlike the names and email. With the switch on, an empty
  // current password is sent as '' and not as null.
  it.each([
    ['EMPLOYEE', false, {}, { email: null, currentPassword: null, newPassword: null }],
    ['SUPER_ADMIN', false, {}, { email: 'boss@tarvexa.tn', currentPassword: null, newPassword: null }],
    [
      'ADMIN',
      true,
      { currentPassword: ' old ', newPassword: ' new pw ' },
      { email: null, currentPassword: ' old ', newPassword: ' new pw ' },
    ],
    [
      'EMPLOYEE',
      true,
      { newPassword: 'secret1' },
      { email: null, currentPassword: '', newPassword: 'secret1' },
    ],
  ])('a %s with the switch %s sends %j', (role, on, passwords, expected) => {
    expect(profileUpdate(form({ changePassword: on, ...passwords }), role)).toEqual({
      fullName: 'Yassine Trabelsi',
      phone: '+21698765432',
      ...expected,
    });
  });

  // An invalid email is no error for an employee. In the password row all three errors come back
  // together: 5 characters are below the minimum of 6, and "1234" differs from "12345". Without an
  // existing password the current one isn't required.
  it.each([
    [{ lastName: '  ' }, 'EMPLOYEE', true, { lastName: 'Requis' }],
    [{ email: '' }, 'SUPER_ADMIN', true, { email: 'Email requis' }],
    [{ email: 'boss' }, 'SUPER_ADMIN', true, { email: 'Email invalide' }],
    [{ email: 'boss' }, 'EMPLOYEE', true, {}],
    [
      { changePassword: true, newPassword: '12345', confirm: '1234' },
      'EMPLOYEE',
      true,
      {
        currentPassword: 'Requis',
        newPassword: 'Min. 6 caractères',
        confirm: 'Les mots de passe ne correspondent pas',
      },
    ],
    [{ changePassword: true, newPassword: '123456', confirm: '123456' }, 'EMPLOYEE', false, {}],
  ])('%j for a %s (password %s) gives %j', (changes, role, hasPassword, errors) => {
    expect(profileErrors(form(changes), role, hasPassword)).toEqual(errors);
  });

  it('a reply without fullName counts as saved with the name sent', () => {
    expect(savedFullName({ fullName: 'Sami B.' }, 'Sami Ben Ali')).toBe('Sami B.');
    // The reply has no fullName here, so the name sent is kept.
    expect(savedFullName({ message: 'ok' }, 'Sami Ben Ali')).toBe('Sami Ben Ali');
  });

  it('the backend wrong-password answer reads in the app words', () => {
    // Just the WRONG_PASSWORD code is replaced by the second argument; the other text comes back
    // unchanged.
    expect(deletionErrorText('WRONG_PASSWORD', 'Mot de passe incorrect')).toBe('Mot de passe incorrect');
    expect(deletionErrorText('Erreur (500)', 'Mot de passe incorrect')).toBe('Erreur (500)');
  });
});
