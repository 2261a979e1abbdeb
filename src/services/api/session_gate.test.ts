/*
 * Checks what reaches the network once a session has been closed, both for a request already
 * waiting and for one begun afterwards. The tests vary whether the token is still stored and
 * whether the session's screen is still held, then compare the recorded paths and token use.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { signInAs } from '../../test/session';
import { ApiService } from '../api_service';
import { SessionEvents } from '../session_events';
import { BackendReady } from './backend_ready';
import { kSessionExpiredText } from './core';
import { recordRequests } from './request_log.testkit';

const seen = recordRequests();

/** Holds every request at the start until `release`, so a test can end the session in between. */
function holdRequests() {
  // The promise executor runs at once, so this placeholder is replaced before the function
  // returns.
  let release = () => {};
  BackendReady.holdUntil(new Promise<void>((resolve) => (release = resolve)));
  return () => release();
}

const sent = async () => (await seen()).map((r) => `${r.path} ${r.headers.authorization ? 'token' : 'none'}`);

describe('requests at the end of a session', () => {
  it('one begun before the end is not sent once the token has gone', async () => {
    await signInAs('admin');
    const release = holdRequests();
    const pending = ApiService.getAlertThresholds();
    // The request was begun with a session; closing it and removing the token before `release`
    // makes the token vanish while the request waits.
    SessionEvents.closeSession();
    await platform().preferences.remove('jwt_token');
    release();
    await expect(pending).rejects.toThrow(kSessionExpiredText);
    expect(await sent()).toEqual([]);
  });

  it.each([
    ['still shown: nothing without a token', true, false, []],
    ['still shown, the token kept (a demotion): sent with it', true, true, ['/settings/site-status token']],
    ['gone: the next screen asks without one', false, false, ['/settings/site-status none']],
  ] as const)('after the end, its screen %s', async (_case, shown, keepToken, expected) => {
    await signInAs('admin');
    const leave = SessionEvents.holdSessionScreen();
    SessionEvents.closeSession();
    if (!keepToken) await platform().preferences.remove('jwt_token');
    if (!shown) leave();
    // The outcome is ignored because a blocked request may reject; the recorded traffic is what
    // counts.
    await ApiService.getSiteStatus().catch(() => {});
    expect(await sent()).toEqual(expected);
    leave();
  });
});
