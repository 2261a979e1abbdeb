/*
 * Checks how a raw request is read, which buttons its status offers and which status each button
 * sends. Statuses go through partnershipStatus before partnershipActions, so the tables also cover
 * what a stored text leads to on the card.
 */
import { describe, expect, it } from 'vitest';
import {
  createdAgencyMessage,
  isOpenRequest,
  type PartnershipAction,
  partnershipActions,
  partnershipStatus,
  requestText,
  statusAfter,
} from './partnership_requests';

describe('partnership request status', () => {
  // Matching is case-sensitive, so 'new' reads as NEW only because unknown values do.
  it.each([
    [{}, 'NEW'],
    [{ status: null }, 'NEW'],
    [{ status: 'WAITING' }, 'NEW'],
    [{ status: 'new' }, 'NEW'],
    [{ status: 'IN_PROGRESS' }, 'IN_PROGRESS'],
    [{ status: 'CONFIRMED' }, 'CONFIRMED'],
    [{ status: 'CANCELLED' }, 'CANCELLED'],
  ])('%j reads as %s', (request, status) => {
    expect(partnershipStatus(request)).toBe(status);
  });

  it('counts new and in-progress requests as open', () => {
    expect(['NEW', 'IN_PROGRESS', 'CONFIRMED', 'CANCELLED'].map((s) => isOpenRequest(s as never))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('partnership transitions', () => {
  // The lists are compared in order, since that is the order of the buttons.
  it.each<[string, readonly PartnershipAction[]]>([
    ['NEW', ['takeCharge', 'confirm', 'cancel']],
    ['IN_PROGRESS', ['confirm', 'cancel']],
    ['CANCELLED', ['reopen']],
    // Reopening a confirmed request offered the confirmation again: the same agency created twice.
    ['CONFIRMED', []],
  ])('%s offers %j', (status, actions) => {
    expect(partnershipActions(partnershipStatus({ status }))).toEqual(actions);
  });

  it('an unknown status is taken in charge like a new one', () => {
    const status = partnershipStatus({ status: 'ARCHIVED' });
    expect(partnershipActions(status)[0]).toBe('takeCharge');
    expect(statusAfter('takeCharge')).toBe('IN_PROGRESS');
  });

  // 'confirm' is absent because the parameter type of statusAfter excludes it; the const assertion
  // keeps the literal types that the call needs.
  it.each([
    ['takeCharge', 'IN_PROGRESS'],
    ['cancel', 'CANCELLED'],
    ['reopen', 'NEW'],
  ] as const)('%s sends %s', (action, status) => {
    expect(statusAfter(action)).toBe(status);
  });
});

describe('partnership texts', () => {
  it('reads every value through its text form', () => {
    expect(requestText({ phone: 21672000000 }, 'phone')).toBe('21672000000');
    expect(requestText({ email: null }, 'email')).toBe('');
    expect(requestText({}, 'city')).toBe('');
  });

  it('names the created agency when the reply gives it', () => {
    // The separator goes with the name: without one the base text stands alone.
    expect(createdAgencyMessage('Agence créée', 'Cap Bon Cars')).toBe('Agence créée : Cap Bon Cars');
    expect(createdAgencyMessage('Agence créée', '')).toBe('Agence créée');
  });
});
