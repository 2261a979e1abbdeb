import { IonApp } from '@ionic/react';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createNavigator, type Navigator } from '../services/navigation_service';
import { NavStack } from '../widgets/nav_stack';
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

/** The element on top of a stack. */
export function topPage(navigator: Navigator): ReactElement {
  const entries = navigator.store.getState().entries;
  return entries[entries.length - 1].element;
}

/** The transient bars shown so far, newest last. */
export function snackBarTexts(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => String(t.message ?? ''));
}

/** Bars and dialogs opened imperatively would leak into the next test (React removes its own modals). */
export function removeOverlays(): void {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
}
