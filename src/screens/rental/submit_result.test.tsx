/*
 * Checks that a rental already accepted stays usable when its contract cannot be written: the
 * failure is shown, the contract can be retried until it works, and the result can then be shared
 * and left. Storage and sharing go through in-memory or fake platform parts, so the test controls
 * the failure and can read what was shared.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { MemoryTempFiles } from '../../platform/files';
import type { FakeShareSheet } from '../../platform/share';
import { removeOverlays, renderPage } from '../../test/render_page';
import { signInAs } from '../../test/session';
import { SubmitResult } from './submit_result';
import { activeRental } from './wizard_fixtures.testkit';

afterEach(removeOverlays);

/**
 * Storage that refuses its first write and then behaves as usual.
 */
class FailingOnce extends MemoryTempFiles {
  failures = 1;
  override async write(name: string, bytes: Uint8Array, mimeType: string) {
    // The decrement happens after the comparison: the first call sees 1 and throws, the next sees
    // 0 and writes. Later calls go below zero and keep writing.
    if (this.failures-- > 0) throw new Error('Exception: Espace de stockage insuffisant');
    return super.write(name, bytes, mimeType);
  }
}

describe('after an accepted start', () => {
  it('a contract that could not be made is offered again, then shared; leaving pops to the first page', async () => {
    const user = userEvent.setup();
    await signInAs('employe');
    // Must come before the render, so that the failing storage is in place when a retry writes the
    // contract.
    installPlatform({ files: new FailingOnce() });
    const rental = activeRental(12000, { id: 41, carModel: 'Toyota Yaris', carPlate: '245 TU 1234' });
    const onDone = vi.fn();
    // A null contract with an error text starts the component directly in the failed state; the
    // storage's single failure is thus left for the first retry.
    renderPage(
      <SubmitResult
        outcome={{
          kind: 'started',
          rental,
          contract: null,
          documentError: 'Espace de stockage insuffisant',
          signatures: { client: null, employee: null },
        }}
        onDone={onDone}
      />,
    );
    expect(
      await screen.findByText(
        'Location enregistrée, mais le contrat n’a pas pu être créé : Espace de stockage insuffisant',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Toyota Yaris · 245 TU 1234')).toBeInTheDocument();
    // First retry fails again (the disk still refuses), the second makes the contract.
    await user.click(screen.getByText('Recréer le contrat'));
    await waitFor(() => expect(screen.getByText('Recréer le contrat')).toBeInTheDocument(), {
      timeout: 20_000,
    });
    await user.click(screen.getByText('Recréer le contrat'));
    // The share button is awaited because making the contract takes time, hence the long limits
    // here and on the whole test.
    await user.click(await screen.findByText('Partager', {}, { timeout: 20_000 }));
    // Comparing the full list also proves that one tap shared exactly once.
    await waitFor(() =>
      expect((platform().share as FakeShareSheet).shared.map((r) => r.subject)).toEqual([
        'Contrat location #41',
      ]),
    );
    expect(screen.getByText(/Contrat #41/)).toBeInTheDocument();
    await user.click(screen.getByText('Retour à l’accueil'));
    expect(onDone).toHaveBeenCalledTimes(1);
  }, 60_000);
});
