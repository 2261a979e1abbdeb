import type { Texts } from './texts';

/** The support tickets' own controls, named for screen readers. */
export const supportStrings = {
  ticketsActions: ['Actions du ticket', 'Ticket actions', 'Ticket-Aktionen'],
  ticketsSendReply: ['Envoyer le message', 'Send the message', 'Nachricht senden'],
  ticketsFilters: ['Filtrer les tickets', 'Filter the tickets', 'Tickets filtern'],
  ticketsLoading: ['Chargement…', 'Loading…', 'Wird geladen…'],
  ticketsSubjectMissing: [
    'Indiquez le sujet du ticket',
    'Enter the subject of the ticket',
    'Geben Sie den Betreff des Tickets ein',
  ],
  ticketsMessageMissing: ['Écrivez votre message', 'Write your message', 'Schreiben Sie Ihre Nachricht'],
} as const satisfies Record<string, Texts>;
