/*
 * Checks what the activity service sends and that its failures stay inside it. Calls go through
 * the service to the mocked backend, and the recorded requests are then compared by path and raw
 * body.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../test/session';
import { ActivityActionCode, ActivityService, kActivityDescriptions } from './activity_service';
import { answer, recordRequests } from './api/request_log.testkit';

const seen = recordRequests();

describe('ActivityService', () => {
  it('logs with exactly action and description, or with the extra text', async () => {
    await signInAs('employe');
    await ActivityService.log(ActivityActionCode.START_RENTAL, kActivityDescriptions.START_RENTAL);
    await ActivityService.log(ActivityActionCode.END_RENTAL, 'A rendu la voiture', {
      extra: 'Clio 5 • Sami Ben Ali',
    });
    // Bodies are compared as text, so the order of the keys counts, and a call without `extra`
    // must leave the key out altogether.
    expect((await seen()).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/activity/log', '{"action":"START_RENTAL","description":"A démarré une location"}'],
      [
        'POST',
        '/activity/log',
        '{"action":"END_RENTAL","description":"A rendu la voiture","extra":"Clio 5 • Sami Ben Ali"}',
      ],
    ]);
  });

  it('sends the page in use with the heartbeat', async () => {
    await signInAs('employe');
    // The label lives in a module variable, not in the call, so the heartbeat takes no argument
    // and the value outlasts this test.
    ActivityService.currentPage = 'Démarrage location';
    await ActivityService.heartbeat();
    expect((await seen()).map((r) => [r.path, r.body])).toEqual([
      ['/activity/heartbeat', '{"currentPage":"Démarrage location"}'],
    ]);
  });

  it('never lets a failure reach the caller', async () => {
    answer('post', '/activity/log', 500);
    // The promise resolves to undefined even on a 500, so a caller can neither notice the failure
    // nor react to it.
    await expect(ActivityService.log(ActivityActionCode.ADD_CAR, 'Voiture ajoutée')).resolves.toBeUndefined();
    answer('post', '/activity/log', 401);
    await expect(ActivityService.log(ActivityActionCode.ADD_CAR, 'Voiture ajoutée')).resolves.toBeUndefined();
    await expect(ActivityService.logout()).resolves.toBeUndefined();
  });

  it('has descriptions only for codes of the log', () => {
    // Widened to `string[]` because `includes` on the narrower code type would refuse a plain key.
    const codes: string[] = Object.values(ActivityActionCode);
    expect(Object.keys(kActivityDescriptions).filter((key) => !codes.includes(key))).toEqual([]);
    expect(kActivityDescriptions.VIEW_ACTIVE_RENTALS).toBe('Consultation locations actives');
    expect(kActivityDescriptions.UPDATE_CAR_STATUS).toBe('Mise en maintenance');
  });
});
