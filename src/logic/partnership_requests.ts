/** A partnership request as the backend lists it; read through the helpers below. */
export type PartnershipRequestJson = Readonly<Record<string, unknown>>;

export type PartnershipStatus = 'NEW' | 'IN_PROGRESS' | 'CONFIRMED' | 'CANCELLED';

/** What the buttons of a request's card do. */
export type PartnershipAction = 'takeCharge' | 'confirm' | 'cancel' | 'reopen';

const kKnown: readonly string[] = ['NEW', 'IN_PROGRESS', 'CONFIRMED', 'CANCELLED'];

/** A value's text form ("" when absent), so a number in a text key shows as its digits. */
export function requestText(request: PartnershipRequestJson, key: string): string {
  const value = request[key];
  return value === null || value === undefined ? '' : String(value);
}

export function requestId(request: PartnershipRequestJson): number | null {
  const id = request.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The request's status; an absent or unknown value reads as "NEW" and counts as open. */
export function partnershipStatus(request: PartnershipRequestJson): PartnershipStatus {
  const status = requestText(request, 'status');
  return kKnown.includes(status) ? (status as PartnershipStatus) : 'NEW';
}

export function isOpenRequest(status: PartnershipStatus): boolean {
  return status === 'NEW' || status === 'IN_PROGRESS';
}

/**
 * The transitions a request's card offers, in button order. A confirmed request offers none: reopening
 * it would offer the confirmation again and the backend would create the same agency twice.
 */
export function partnershipActions(status: PartnershipStatus): readonly PartnershipAction[] {
  switch (status) {
    case 'NEW':
      return ['takeCharge', 'confirm', 'cancel'];
    case 'IN_PROGRESS':
      return ['confirm', 'cancel'];
    case 'CANCELLED':
      return ['reopen'];
    case 'CONFIRMED':
      return [];
  }
}

/** The status a plain status change sends; the confirmation has its own request. */
export function statusAfter(action: Exclude<PartnershipAction, 'confirm'>): PartnershipStatus {
  return action === 'takeCharge' ? 'IN_PROGRESS' : action === 'cancel' ? 'CANCELLED' : 'NEW';
}

/** "Agence créée", then " : " and the created agency's name when the reply gives one. */
export function createdAgencyMessage(base: string, agencyName: string): string {
  return agencyName === '' ? base : `${base} : ${agencyName}`;
}
