/*
 * Helpers for tests of the fleet's car actions. openFleet must run first, since it signs in and
 * renders the admin screen together with the overlay host. Tests then use pick to choose an entry
 * in a car's menu, answerDialog to press a button in the modal that follows, and lastBar to read
 * the resulting message. The helpers share no variables and find their targets in the current
 * document.
 */
import { IonApp } from '@ionic/react';
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createNavigator, type Navigator } from '../../../services/navigation_service';
import { contentsDrawn, menuClosed } from '../../../test/render_page';
import { signInAs } from '../../../test/session';
import { NavStack } from '../../../widgets/nav_stack';
import { OverlayHost } from '../../../widgets/overlay_host';
import { AdminScreen } from '../admin_screen';

configure({ asyncUtilTimeout: 4000 });

/** The console on its cars tab, with the overlay host that the actions' dialogs use. */
export async function openFleet(username: 'admin' | 'superadmin'): Promise<Navigator> {
  // The session must exist before the screen is rendered, so that its first requests are made as
  // this user.
  await signInAs(username);
  const superAdmin = username === 'superadmin';
  const nav = createNavigator(<AdminScreen isSuperAdmin={superAdmin} canViewLogs={superAdmin} />);
  render(
    <IonApp>
      <NavStack navigator={nav} />
      <OverlayHost />
    </IonApp>,
  );
  await userEvent.setup().click(screen.getByRole('tab', { name: 'Voitures' }));
  await screen.findByRole('list', { name: 'Voitures' });
  // The list can be present before its contents, so this waits for them before handing control to
  // the test.
  await contentsDrawn();
  return nav;
}

export const fleetList = () => screen.findByRole('list', { name: 'Voitures' });

/**
 * Waits for the model's text, then climbs to the enclosing card. The text must match exactly one
 * element in the list, because getByText throws on duplicates.
 */
export async function card(model: string): Promise<HTMLElement> {
  const rows = await fleetList();
  await waitFor(() => expect(within(rows).getByText(model)).toBeInTheDocument());
  return within(rows).getByText(model).closest('.car-card') as HTMLElement;
}

/** Opens a car's menu and picks an entry. */
export async function pick(model: string, entry: string): Promise<void> {
  const user = userEvent.setup();
  await user.click(
    within(await card(model)).getByRole('button', {
      // The comma closes the model name: "Actions — Clio 5, " does not match a button that begins
      // "Actions — Clio 5 RS, ".
      name: (name) => name.startsWith(`Actions — ${model}, `),
    }),
  );
  const menu = await screen.findByRole('menu', { name: 'Actions' });
  await user.click(within(menu).getByRole('menuitem', { name: entry }));
  await menuClosed('Actions');
}

/** An open modal by its name (jsdom gives Ionic's frame no role). */
export async function dialog(name: string): Promise<HTMLElement> {
  // Assigned inside the callback, where TypeScript's flow analysis does not follow it; hence the
  // cast on return. The expectation guarantees that it is not null by then.
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found =
      [...document.querySelectorAll<HTMLElement>('ion-modal')].find(
        (m) => m.getAttribute('aria-label') === name && !m.classList.contains('overlay-hidden'),
      ) ?? null;
    expect(found).not.toBeNull();
  });
  return found as unknown as HTMLElement;
}

/** No modal is open any more. */
export const noDialog = () =>
  waitFor(() => expect(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).toHaveLength(0));

/** Clicks a button of the named dialog. */
export async function answerDialog(name: string, button: string): Promise<void> {
  const frame = await dialog(name);
  // Compares the whole trimmed text, so "Supprimer" does not match a longer label. A missing
  // button raises an error naming both button and dialog.
  const target = [...frame.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === button);
  if (!target) throw new Error(`no button "${button}" in "${name}"`);
  await userEvent.setup().click(target);
}

/** The transient bars shown so far, newest last, with their colour. */
export function bars(): Array<{ text: string; color: string | undefined }> {
  return [...document.querySelectorAll('ion-toast')].map((t) => ({
    text: String(t.message ?? ''),
    color: t.color,
  }));
}

/**
 * Waits for at least one bar, not for a new one: a bar already in the document satisfies it at
 * once.
 */
export async function lastBar(): Promise<{ text: string; color: string | undefined }> {
  await waitFor(() => expect(bars().length).toBeGreaterThan(0));
  return bars()[bars().length - 1];
}
