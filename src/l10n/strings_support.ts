import type { Texts } from './texts';

/** The support tickets' own controls, named for screen readers. */
export const supportStrings = {
  ticketsActions: ['Actions du ticket', 'Ticket actions', 'Ticket-Aktionen'],
  ticketsSendReply: ['Envoyer le message', 'Send the message', 'Nachricht senden'],
  ticketsFilters: ['Filtrer les tickets', 'Filter the tickets', 'Tickets filtern'],
  ticketsLoading: ['Chargement…', 'Loading…', 'Wird geladen…'],
} as const satisfies Record<string, Texts>;
