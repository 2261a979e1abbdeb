/*
 * Proves that DemoStorage carries the shared collections over a restart. One fake IndexedDB
 * factory is handed to successive DemoStorage instances, so each new instance plays a newly
 * started browser that finds the same database. The first test saves changed data, puts memory
 * back to the fixtures and loads, then sends the demo reset through the routed handlers and loads
 * once more. The second covers an environment without IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { presence, reservations } from './data/store';
import { resetDb } from './db';
import { DemoStorage } from './demo_storage';
import { handlers } from './handlers';
import { routedHandlers } from './routed_handlers';

/**
 * Picks a confirmed reservation not yet paid, so that marking it paid is a change the reload can
 * show; -1 when the fixtures hold none.
 */
const paidId = () => reservations.find((r) => r.status === 'CONFIRMED' && !r.paid)?.id ?? -1;

describe('the demo backend kept in the browser', () => {
  it('reads back after a new start what the last one wrote, and its reset puts the fixtures back', async () => {
    const factory = new IDBFactory();
    const id = paidId();
    const countBefore = reservations.length;
    const first = new DemoStorage(factory);
    expect(await first.load()).toBe(false);
    const routed = routedHandlers(handlers, () => first.save());

    reservations.find((r) => r.id === id)!.paid = true;
    reservations.push({ ...reservations[0], id: 999 });
    // Key 7 must be free in the fixtures, because the last check expects it gone after the reset.
    presence.set(7, { ...presence.values().next().value!, id: 7, currentPage: 'Scanner QR' });
    await first.save();
    first.close();

    // A new start: the handlers' modules seed their collections from the fixtures again.
    resetDb();
    expect(reservations.find((r) => r.id === id)?.paid).toBe(false);
    const second = new DemoStorage(factory);
    expect(await second.load()).toBe(true);
    expect(reservations.find((r) => r.id === id)?.paid).toBe(true);
    expect(reservations).toHaveLength(countBefore + 1);
    expect(presence.get(7)?.currentPage).toBe('Scanner QR');
    second.close();

    // The sign-in menu's reset goes through the handlers, whose answer waits for the write.
    const reply = await getResponse(
      routed,
      new Request('http://localhost/api/demo/reset', { method: 'POST' }),
    );
    expect(reply?.status).toBe(204);
    resetDb();
    // Emptying the list first means the expected count can only come from the stored copy.
    reservations.length = 0;
    const third = new DemoStorage(factory);
    expect(await third.load()).toBe(true);
    expect(reservations.find((r) => r.id === id)?.paid).toBe(false);
    expect(reservations).toHaveLength(countBefore);
    expect(presence.has(7)).toBe(false);
    third.close();
  });

  it('leaves the fixtures when no storage is at hand', async () => {
    // An explicit undefined still takes the constructor's default, globalThis.indexedDB, so this
    // case needs an environment that defines none.
    const storage = new DemoStorage(undefined);
    await storage.save();
    expect(await storage.load()).toBe(false);
  });
});
