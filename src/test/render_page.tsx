import { IonApp } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeAll, expect } from 'vitest';
import {
  appNavigatorKey,
  createNavigator,
  NavigationService,
  type Navigator,
  type PageName,
  type StackPage,
} from '../services/navigation_service';
import { NavStack } from '../widgets/nav_stack';
import { OverlayHost } from '../widgets/overlay_host';
import { StandInPage } from '../widgets/stand_in_page';

/** Renders a page pushed above a stand-in first page, as a screen opened from a home would be. */
export function renderPage(page: ReactElement): { navigator: Navigator; closed: Promise<unknown> } {
  const navigator = createNavigator(<StandInPage title="Accueil test" />);
  let closed: Promise<unknown> = Promise.resolve();
  render(
    <IonApp>
      <NavStack navigator={navigator} />
    </IonApp>,
  );
  act(() => {
    closed = navigator.push(page);
  });
  return { navigator, closed };
}

/**
 * Renders the app's frame from `first`: its page stack, and the overlays services open; returns the
 * stack. `asRoot` makes it the stack `NavigationService.root` names before its first page mounts.
 */
export function renderApp(first: ReactElement, options: { asRoot?: boolean } = {}): Navigator {
  const navigator = createNavigator(first);
  if (options.asRoot) appNavigatorKey.current = navigator;
  render(
    <IonApp>
      <NavStack navigator={navigator} />
      <OverlayHost />
    </IonApp>,
  );
  return navigator;
}

/** The page on top of a stack: a registered page (its `name` and `props`) or an element. */
export function topPage(navigator: Navigator): StackPage {
  const entries = navigator.store.getState().entries;
  const top = entries[entries.length - 1];
  return top.page ?? (top.element as ReactElement);
}

/** The names of a stack's registered pages, first to top (an element shows as its component's name). */
export function pageNames(navigator: Navigator): string[] {
  return navigator.store.getState().entries.map((entry) => {
    if (entry.page) return entry.page.name;
    const type = entry.element?.type;
    return typeof type === 'string' ? type : ((type as { name?: string } | undefined)?.name ?? '?');
  });
}

/** A stack's pages, first to top, as `topPage` gives them. */
export function stackPages(navigator: Navigator): StackPage[] {
  return navigator.store.getState().entries.map((entry) => entry.page ?? (entry.element as ReactElement));
}

/** The transient bars shown so far, newest last. */
export function snackBarTexts(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message ?? ''));
}

/** Bars and dialogs opened imperatively would leak into the next test (React removes its own modals). */
export function removeOverlays(): void {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
}

/**
 * Waits until a modal or popover is up. Ionic mounts an overlay's content before it presents it, and the
 * presentation updates the overlay again: what a test does to one it has only found may race that update.
 */
export async function overlayPresented(overlay: Element): Promise<void> {
  await waitFor(() => expect(overlay).not.toHaveClass('overlay-hidden'));
}

/**
 * Waits until the popover menu of that name has closed: Ionic tells its owner only once it is down.
 */
export async function menuClosed(name: string): Promise<void> {
  await waitFor(() => expect(document.querySelector(`[role="menu"][aria-label="${name}"]`)).toBeNull());
}

/**
 * Waits until every `IonContent` is drawn: a virtualised list asks its content for the scrolling element,
 * which Ionic hands out only then, and keeps it in its state.
 */
export async function contentsDrawn(): Promise<void> {
  await waitFor(() => {
    for (const content of document.querySelectorAll('ion-content')) expect(content).toHaveClass('hydrated');
  });
}

/**
 * Dismisses the modals a test left open (presented ones can outlive the rendered tree). Inside act: a
 * dismissal waits for a presentation under way, and both update the components that hold the modals.
 */
export async function dismissModals(): Promise<void> {
  await act(() =>
    Promise.all([...document.querySelectorAll('ion-modal')].map((m) => m.dismiss().catch(() => {}))),
  );
}

/**
 * Test set-up: fetches the registered pages whose content a test file reads before its tests run, as
 * the app's own preloads would (the registry's pages are fetched when shown, not when declared).
 */
export function preloadPages(...names: PageName[]): void {
  beforeAll(() => Promise.all(names.map((name) => NavigationService.preload(name))), 60_000);
}
