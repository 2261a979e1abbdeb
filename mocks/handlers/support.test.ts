/*
 * Checks the demo ticket handlers through ApiService instead of calling them directly, so routes,
 * session and error texts are covered together. Each test signs in before its calls, because the
 * session in force decides which tickets are visible and which side a reply counts for.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { signInAs } from '../../src/test/session';

const subjects = async () => (await ApiService.getTickets()).map((t) => t.subject);

describe('demo support tickets', () => {
  it('each author sees only their own tickets, the latest message first; the support sees them all', async () => {
    await signInAs('client');
    expect(await subjects()).toEqual(["Remboursement de l'acompte"]);
    await signInAs('admin');
    expect(await subjects()).toEqual(['Ajouter un deuxième employé', 'Export PDF des locations incomplet']);
    // Ticket 3 is the client's, so the search among the admin's visible tickets misses it and
    // answers 404, just as for an unknown id.
    await expect(ApiService.getTicket(3)).rejects.toThrow('Ticket introuvable (404)');
    await signInAs('superadmin');
    expect(await subjects()).toHaveLength(4);
  });

  it("a message on a resolved ticket reopens it; the thread names the author's contact", async () => {
    await signInAs('client');
    await ApiService.replyTicket(3, 'Toujours rien reçu');
    const { ticket, messages } = await ApiService.getTicket(3);
    expect(ticket).toMatchObject({
      status: 'OPEN',
      lastFromSupport: false,
      authorEmail: 'amira.client@gmail.com',
      authorPhone: '+21622333444',
    });
    expect((messages as unknown[]).at(-1)).toMatchObject({ fromSupport: false, body: 'Toujours rien reçu' });
  });

  it('a support answer marks the ticket answered and new for its author; only OPEN and CLOSED are statuses', async () => {
    await signInAs('superadmin');
    await ApiService.replyTicket(1, 'Corrigé dans la prochaine version.');
    await expect(ApiService.setTicketStatus(1, 'ANSWERED')).rejects.toThrow(
      'Statut inconnu : ANSWERED (400)',
    );
    await signInAs('admin');
    expect((await ApiService.getTickets()).find((t) => t.id === 1)).toMatchObject({
      status: 'OPEN',
      lastFromSupport: true,
      unread: true,
    });
    // Both of the admin's tickets now hold an unread support message; opening ticket 1 clears its
    // flag, so the count drops from 2 to 1.
    expect(await ApiService.getTicketCountNew()).toBe(2);
    await ApiService.getTicket(1);
    expect(await ApiService.getTicketCountNew()).toBe(1);
  });
});
