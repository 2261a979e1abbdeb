/*
 * Answers the demo API's support tickets, partnership requests and platform settings with MSW
 * handlers that work on the store's in-memory data. A request goes through its session wrapper,
 * then withTicket or withRequest finds the record when the path carries an id, and the handler
 * checks any input before changing anything. Records are changed in place, so what one request
 * writes the next one reads. Both sides of a ticket share one unread flag, and lastFromSupport
 * tells which side it is meant for.
 */
import { HttpResponse, http } from 'msw';
import {
  localNowText,
  nextId,
  type PartnershipRequestJson,
  partnershipRequests,
  platformSettings,
  type TicketJson,
  tickets,
} from '../data/store';
import { agencies, type DemoAgency, type DemoUser, users } from '../data/users';
import { badRequest, jsonBody, notFound, withUser } from '../http';
import { pathId, withStaff, withSuperAdmin } from './staff_access';

// A ticket is open or resolved; whether it was answered is `lastFromSupport`.
const ticketStatuses = ['OPEN', 'CLOSED'];
const partnershipStatuses = ['NEW', 'IN_PROGRESS', 'CONFIRMED', 'CANCELLED'];

/** The platform's super administrators are the support side; everyone else sees their own tickets. */
const isSupport = (user: DemoUser) => user.role === 'SUPER_ADMIN';

function visibleTickets(user: DemoUser): TicketJson[] {
  // The array is new but the tickets in it are the store's own objects, so a change made through
  // withTicket lasts.
  return tickets.filter((t) => isSupport(user) || t.authorId === user.id);
}

/** The list as the backend orders it: the latest message first. */
function ticketList(user: DemoUser): TicketJson[] {
  // The times are compared as text, which gives the right order only while every lastMessageAt is
  // written in the same sortable form.
  return [...visibleTickets(user)].sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt));
}

/** The ticket as its thread shows it, with the author's contact for the support side. */
function detail(ticket: TicketJson) {
  // An author no longer among the users gives null contacts, not an error.
  const author = users.find((u) => u.id === ticket.authorId);
  return { ...summary(ticket), authorEmail: author?.email ?? null, authorPhone: author?.phone ?? null };
}

function summary(ticket: TicketJson) {
  // Takes the thread out of the reply without touching the stored ticket; the underscored name
  // exists only to leave that key out of the rest.
  const { messages: _messages, ...rest } = ticket;
  return rest;
}

function withTicket(
  user: DemoUser,
  rawId: string | readonly string[] | undefined,
  handler: (ticket: TicketJson) => Response | Promise<Response>,
) {
  const id = pathId(rawId);
  // Undefined lets MSW try the next handler, so a path such as "count-new" is not taken for a
  // ticket id.
  if (id === null) return undefined;
  // Searching only the visible tickets makes another author's ticket answer 404, the same as one
  // that does not exist.
  const ticket = visibleTickets(user).find((t) => t.id === id);
  return ticket ? handler(ticket) : notFound('Ticket introuvable');
}

/**
 * Every message goes through here, the first one included, so the thread and the ticket's summary
 * fields stay in step. The unread flag is set for the other side: after a support answer
 * lastFromSupport is true, which differs from isSupport for the author (false) but not for a super
 * administrator (true).
 */
function addMessage(ticket: TicketJson, user: DemoUser, body: string): void {
  const now = localNowText();
  const fromSupport = isSupport(user);
  ticket.messages.push({ fromSupport, authorName: user.fullName, body, createdAt: now });
  Object.assign(ticket, {
    lastFromSupport: fromSupport,
    lastMessageAt: now,
    unread: true,
    // A new message reopens a resolved ticket.
    status: 'OPEN',
  });
}

function withRequest(
  rawId: string | readonly string[] | undefined,
  handler: (request: PartnershipRequestJson) => Response | Promise<Response>,
) {
  const id = pathId(rawId);
  // Unlike withTicket, a malformed id also ends in a 404 here and is not passed on to another
  // handler.
  const found = id === null ? undefined : partnershipRequests.find((p) => p.id === id);
  return found ? handler(found) : notFound('Demande introuvable');
}

/**
 * Missing, non-string and blank values all become '', so callers need a single emptiness check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const ticketHandlers = [
  http.get('*/api/tickets', ({ request }) =>
    withUser(request, (user) => HttpResponse.json(ticketList(user).map(summary))),
  ),
  http.get('*/api/tickets/count-new', ({ request }) =>
    withUser(request, (user) => {
      // Counts tickets whose last message came from the other side and is still unread; a closed
      // ticket is left out even if its flag is set.
      const count = visibleTickets(user).filter(
        (t) => t.unread && t.status !== 'CLOSED' && t.lastFromSupport !== isSupport(user),
      ).length;
      return HttpResponse.json({ count });
    }),
  ),
  http.get('*/api/tickets/:id', ({ request, params }) =>
    withUser(request, (user) =>
      withTicket(user, params.id, (ticket) => {
        // Only the side that did not write the last message clears the flag, so an author
        // rereading their own message leaves it unread for the support. It is cleared before the
        // reply is built, which therefore already shows unread as false.
        if (ticket.lastFromSupport !== isSupport(user)) ticket.unread = false;
        return HttpResponse.json({ ticket: detail(ticket), messages: ticket.messages });
      }),
    ),
  ),
  http.post('*/api/tickets', ({ request }) =>
    withUser(request, async (user) => {
      const body = await jsonBody(request);
      const subject = text(body.subject);
      const message = text(body.message);
      if (!subject || !message) return badRequest('Sujet et message obligatoires');
      // The message fields are only starting values that addMessage overwrites: for a super
      // administrator's own ticket lastFromSupport becomes true. No await stands between taking
      // the id and the push, so no other request can run in between.
      const ticket: TicketJson = {
        id: nextId(tickets),
        authorId: user.id,
        subject,
        status: 'OPEN',
        lastFromSupport: false,
        unread: true,
        authorName: user.fullName,
        authorRole: user.role,
        agencyName: user.agencyName,
        createdAt: localNowText(),
        lastMessageAt: localNowText(),
        messages: [],
      };
      addMessage(ticket, user, message);
      tickets.push(ticket);
      return HttpResponse.json(summary(ticket), { status: 201 });
    }),
  ),
  http.post('*/api/tickets/:id/messages', ({ request, params }) =>
    withUser(request, (user) =>
      withTicket(user, params.id, async (ticket) => {
        const message = text((await jsonBody(request)).message);
        if (!message) return badRequest('Message vide');
        addMessage(ticket, user, message);
        return HttpResponse.json({ message: 'Message envoyé' }, { status: 201 });
      }),
    ),
  ),
  http.patch('*/api/tickets/:id', ({ request, params }) =>
    withUser(request, (user) =>
      withTicket(user, params.id, async (ticket) => {
        const status = text((await jsonBody(request)).status);
        // The match is exact after trimming: " CLOSED " passes, while "closed", "ANSWERED" or a
        // missing status gets a 400.
        if (!ticketStatuses.includes(status)) return badRequest(`Statut inconnu : ${status}`);
        // The unread flag and the message times stay as they were; closing only takes the ticket
        // out of the new count.
        ticket.status = status;
        return HttpResponse.json(summary(ticket));
      }),
    ),
  ),
];

const partnershipHandlers = [
  http.get('*/api/partnership-requests', ({ request }) =>
    withSuperAdmin(request, () => HttpResponse.json(partnershipRequests)),
  ),
  http.get('*/api/partnership-requests/count-new', ({ request }) =>
    withSuperAdmin(request, () =>
      HttpResponse.json({ count: partnershipRequests.filter((p) => p.status === 'NEW').length }),
    ),
  ),
  http.patch('*/api/partnership-requests/:id/status', ({ request, params }) =>
    withSuperAdmin(request, (user) =>
      withRequest(params.id, async (found) => {
        const status = text((await jsonBody(request)).status);
        if (!partnershipStatuses.includes(status)) return badRequest(`Statut inconnu : ${status}`);
        // Its agency exists: reopening it would lead to a second one.
        if (found.status === 'CONFIRMED') {
          return HttpResponse.json({ message: 'Demande déjà confirmée' }, { status: 409 });
        }
        Object.assign(found, { status, processedBy: user.fullName });
        return HttpResponse.json(found);
      }),
    ),
  ),
  http.post('*/api/partnership-requests/:id/confirm', ({ request, params }) =>
    withSuperAdmin(request, (user) =>
      withRequest(params.id, (found) => {
        // A second confirmation stops here, before another agency is added for the same request.
        if (found.status === 'CONFIRMED') {
          return HttpResponse.json({ message: 'Demande déjà confirmée' }, { status: 409 });
        }
        // The first agency supplies the fields a request does not carry, so its spread must come
        // first for the request's values, the new id and the flags to win. Absent contact fields
        // become '' and do not keep the first agency's. The copy is shallow: any nested object
        // stays shared with that agency.
        const agency = {
          ...agencies[0],
          id: nextId(agencies),
          name: found.agencyName,
          address: String(found.address ?? ''),
          city: String(found.city ?? ''),
          phone: String(found.phone ?? ''),
          email: String(found.email ?? ''),
          primary: false,
          active: true,
        } as DemoAgency;
        agencies.push(agency);
        Object.assign(found, { status: 'CONFIRMED', processedBy: user.fullName });
        return HttpResponse.json({ agencyId: agency.id, agencyName: agency.name });
      }),
    ),
  ),
];

const settingsHandlers = [
  http.get('*/api/settings/site-status', ({ request }) =>
    withStaff(request, () => HttpResponse.json({ status: platformSettings.siteStatus })),
  ),
  http.put('*/api/settings/site-status', ({ request }) =>
    withSuperAdmin(request, async () => {
      const status = text((await jsonBody(request)).status);
      // A blank or non-string status is refused before the stored one is touched.
      if (!status) return badRequest('Statut manquant');
      platformSettings.siteStatus = status;
      return HttpResponse.json({ status });
    }),
  ),
  http.get('*/api/settings/referral-enabled', ({ request }) =>
    withStaff(request, () => HttpResponse.json({ enabled: platformSettings.referralEnabled })),
  ),
  http.put('*/api/settings/referral-enabled', ({ request }) =>
    withSuperAdmin(request, async () => {
      const enabled = (await jsonBody(request)).enabled;
      // The type is tested, not the truthiness, because false is a valid value; the string "false"
      // is refused.
      if (typeof enabled !== 'boolean') return badRequest('Valeur enabled manquante');
      platformSettings.referralEnabled = enabled;
      return HttpResponse.json({ enabled });
    }),
  ),
];

export const supportHandlers = [...ticketHandlers, ...partnershipHandlers, ...settingsHandlers];
