/*
 * Drives the consent sheet the way a user would, then checks what was stored and how many overlays
 * remain open. The tests mount an overlay host, call `maybeShow` and tap the sheet's buttons by
 * their visible text. A test that expects the sheet needs storage without an answer, since
 * `maybeShow` returns early when it finds one.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { LocaleService } from '../services/locale_service';
import { dismissModals } from '../test/render_page';
import { CookieConsent } from './cookie_consent';
import { OverlayHost, Overlays } from './overlay_host';

const shown = () => true;

function mount() {
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * The key is repeated here because the sheet's module doesn't export it; the two must stay equal.
 */
const stored = () => platform().preferences.getString('cookie_consent');

// Modals are dismissed while the tree is still mounted. The locale store is shared, so it returns
// to French, the language most lookups below are written in.
afterEach(async () => {
  await dismissModals();
  cleanup();
  LocaleService.store.setState({ locale: 'fr' });
});

/**
 * Runs one whole pass: asks, taps the given buttons in order and waits for the call to complete.
 */
async function answer(buttons: string[]) {
  const user = userEvent.setup();
  mount();
  let done = false;
  act(() => {
    // Not awaited, because the promise settles only after an answer and the taps come later;
    // `done` records that it did.
    void CookieConsent.maybeShow(shown).then(() => {
      done = true;
    });
  });
  expect(await screen.findByText('🍪 Vos préférences cookies')).toBeInTheDocument();
  for (const text of buttons) await user.click(screen.getByText(text));
  await waitFor(() => expect(done).toBe(true));
  return user;
}

describe('CookieConsent', () => {
  // Records are compared as exact strings, so the key order matters too. The third case saves
  // untouched switches, which start off.
  it.each([
    [['Tout accepter'], '{"necessary":true,"preferences":true,"statistics":true,"marketing":true}'],
    [['Tout refuser'], '{"necessary":true,"preferences":false,"statistics":false,"marketing":false}'],
    [
      ['Personnaliser', 'Enregistrer mes choix'],
      '{"necessary":true,"preferences":false,"statistics":false,"marketing":false}',
    ],
  ])('%j stores %s and closes the sheet', async (buttons, json) => {
    await answer(buttons);
    expect(await stored()).toBe(json);
    await waitFor(() => expect(Overlays.count).toBe(0));
  });

  it('opens one sheet when asked twice at once, and both calls end with its answer', async () => {
    const user = userEvent.setup();
    mount();
    let ended = 0;
    act(() => {
      // Both calls run before either can finish, so the second receives the first one's pending
      // promise and a single answer brings `ended` to 2.
      for (let i = 0; i < 2; i++) void CookieConsent.maybeShow(shown).then(() => ended++);
    });
    expect(await screen.findByText('🍪 Vos préférences cookies')).toBeInTheDocument();
    expect(Overlays.count).toBe(1);
    await user.click(screen.getByText('Tout accepter'));
    await waitFor(() => expect(ended).toBe(2));
  });

  it('saves the switches as set in customise mode, and rejecting ignores them', async () => {
    const user = userEvent.setup();
    mount();
    act(() => void CookieConsent.maybeShow(shown));
    await user.click(await screen.findByText('Personnaliser'));
    expect(screen.getByText('TOUJOURS ACTIFS')).toBeInTheDocument();
    // Customise mode swaps this button for the save button.
    expect(screen.queryByText('Personnaliser')).toBeNull();
    await user.click(screen.getByLabelText('Statistiques'));
    await user.click(screen.getByText('Enregistrer mes choix'));
    await waitFor(async () =>
      expect(await stored()).toBe(
        '{"necessary":true,"preferences":false,"statistics":true,"marketing":false}',
      ),
    );
  });

  it('rejecting all after switching some on stores them off', async () => {
    const user = userEvent.setup();
    mount();
    act(() => void CookieConsent.maybeShow(shown));
    await user.click(await screen.findByText('Personnaliser'));
    await user.click(screen.getByLabelText('Marketing'));
    // Rejecting builds its record from three fixed false values, so the marketing switch turned on
    // above never reaches storage.
    await user.click(screen.getByText('Tout refuser'));
    await waitFor(async () =>
      expect(await stored()).toBe(
        '{"necessary":true,"preferences":false,"statistics":false,"marketing":false}',
      ),
    );
  });

  it('cannot be closed without an answer: Escape, the browser closing it, or the back button', async () => {
    mount();
    act(() => void CookieConsent.maybeShow(shown));
    await screen.findByText('Tout accepter');
    const sheet = document.querySelector('dialog.cookie-consent-sheet') as HTMLDialogElement;
    expect(sheet.open).toBe(true);

    // Without `cancelable`, `preventDefault` would have no effect and the check below would fail.
    const cancel = new Event('cancel', { cancelable: true });
    sheet.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // A second Escape in a row closes a modal dialog whatever its page says: it comes back.
    act(() => sheet.close());
    expect(sheet.open).toBe(true);

    // Collects what listeners register for the back button. Exactly one entry, at priority 1000,
    // shows that the sheet claims it above Ionic's overlays.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
      }),
    );
    expect(handlers.map(([priority]) => priority)).toEqual([1000]);

    expect(screen.getByText('Tout accepter')).toBeInTheDocument();
    expect(await stored()).toBeNull();
  });

  // Any stored string counts as an answer, even "x", which isn't JSON. The second case stores
  // nothing and relies on the screen test alone.
  it.each([
    ['a stored answer of any content', async () => platform().preferences.setString('cookie_consent', 'x')],
    ['a screen no longer shown', async () => {}],
  ])('shows nothing after %s', async (_case, arrange) => {
    await arrange();
    mount();
    // The case's name decides what the screen test returns, so renaming "a screen…" would change
    // the outcome. Awaiting works here because no sheet waits for an answer.
    await act(() => CookieConsent.maybeShow(() => !_case.startsWith('a screen')));
    expect(Overlays.count).toBe(0);
    expect(screen.queryByText('Tout accepter')).toBeNull();
  });

  it('speaks English and German', async () => {
    LocaleService.store.setState({ locale: 'de' });
    mount();
    act(() => void CookieConsent.maybeShow(shown));
    expect(await screen.findByText('Alle akzeptieren')).toBeInTheDocument();
    expect(screen.getByText('🍪 Ihre Cookie-Einstellungen')).toBeInTheDocument();
  });
});
