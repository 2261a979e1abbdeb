/*
 * Drives the browser history binding through rendered navigation stacks and checks two numbers
 * against each other: the position kept in `history.state` and the number of pages on a stack. A
 * test mounts a navigator, which also binds the window, then pushes, pops, presses Escape or
 * travels the history. The binding reconciles in a microtask and popstate arrives later still, so
 * position checks mostly wait instead of reading at once. The window and its history are shared by
 * the tests, hence the reset before and the unbind after.
 */
import { IonApp, IonButton, IonModal } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayPresented } from '../test/render_page';
import { AppPage } from '../widgets/app_page';
import { KeepAlive, NavStack } from '../widgets/nav_stack';
import { LocaleService } from './locale_service';
import { createNavigator, type Navigator, useNavigator } from './navigation_service';
import { bindWebHistory } from './web_history';

/**
 * The button pushes a page without a `next` of its own, so a chain made by clicking ends after one
 * step.
 */
function Page({ name, next }: { name: string; next?: string }) {
  const navigator = useNavigator();
  return (
    <AppPage title={name}>
      <p>{`${name} body`}</p>
      {next && <IonButton onClick={() => navigator.push(<Page name={next} />)}>{`open ${next}`}</IonButton>}
    </AppPage>
  );
}

function Tabs({ tabA, tabB }: { tabA: Navigator; tabB: Navigator }) {
  const [tab, setTab] = useState<'a' | 'b'>('a');
  return (
    <AppPage>
      <IonButton onClick={() => setTab(tab === 'a' ? 'b' : 'a')}>switch tab</IonButton>
      <KeepAlive shown={tab === 'a'}>
        <NavStack navigator={tabA} />
      </KeepAlive>
      <KeepAlive shown={tab === 'b'}>
        <NavStack navigator={tabB} />
      </KeepAlive>
    </AppPage>
  );
}

/**
 * Starts as a no-op so the cleanup can call it even when a test fails before mounting.
 */
let unbind: () => void = () => {};
/**
 * Undefined until the binding has written its field, then 0 on the app's first entry.
 */
const position = () => (history.state as { appNav?: number } | null)?.appNav;
/**
 * Counts the first page too: 1 means nothing is left to pop, and a settled single stack has depth
 * = position + 1.
 */
const depth = (nav: Navigator) => nav.store.getState().entries.length;

function mount(nav: Navigator) {
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  unbind = bindWebHistory(window);
  return nav;
}

/** The browser's Back, and the wait for its popstate and the history's answer to it. */
async function browserBack(expectedPosition: number) {
  // `history.back()` returns before the move happens, so the position has to be awaited
  // separately.
  await act(async () => history.back());
  await waitFor(() => expect(position()).toBe(expectedPosition));
}

beforeEach(() => {
  // Drops the position left on the current entry by the preceding test.
  history.replaceState(null, '');
});
// Without this, listeners of an earlier test would also answer the next popstate or Escape.
afterEach(() => unbind());

describe('web history bound to the stacks', () => {
  it('adds an entry per push, and Back pops one page each time until the first', async () => {
    const user = userEvent.setup();
    const nav = mount(createNavigator(<Page name="A" next="B" />));
    expect(position()).toBe(0);
    await user.click(screen.getByText('open B'));
    await waitFor(() => expect(position()).toBe(1));
    act(() => void nav.push(<Page name="C" />));
    await waitFor(() => expect(position()).toBe(2));

    // Popstate carries 1 while the binding holds 2, so one back step runs: C goes and the depth
    // falls from 3 to 2.
    await browserBack(1);
    expect(depth(nav)).toBe(2);
    await browserBack(0);
    expect(depth(nav)).toBe(1);
    expect(screen.getByText('A body')).toBeInTheDocument();
  });

  it('a pop made in the app goes back over its entry, and Forward is taken back', async () => {
    const nav = mount(createNavigator(<Page name="A" />));
    // Two pages at once: reconciling loops from position 0 to the pending count, adding entries 1
    // and 2.
    act(() => {
      void nav.push(<Page name="B" />);
      void nav.push(<Page name="C" />);
    });
    await waitFor(() => expect(position()).toBe(2));
    // The binding answers with `history.go(-1)` and marks itself as travelling; otherwise the
    // resulting popstate would count as a user's Back and pop B too.
    await act(async () => nav.pop());
    await waitFor(() => expect(position()).toBe(1));
    await act(async () => nav.replaceAll(<Page name="Home" />));
    await waitFor(() => expect(position()).toBe(0));

    // The entry above still exists, so Forward lands on 1. The step count is then 0 - 1, no page
    // is popped, and reconciling travels back to 0.
    await act(async () => history.forward());
    await waitFor(() => expect(position()).toBe(0));
    expect(depth(nav)).toBe(1);
    expect(screen.getByText('Home body')).toBeInTheDocument();
  });

  it('counts only the shown tab, and re-arms when Back leaves a tab whose stack can still pop', async () => {
    const tabA = createNavigator(<Page name="TabA" />);
    const tabB = createNavigator(<Page name="TabB" />);
    const root = mount(createNavigator(<Tabs tabA={tabA} tabB={tabB} />));
    act(() => void tabA.push(<Page name="DetailA" />));
    await waitFor(() => expect(position()).toBe(1));

    const user = userEvent.setup();
    await user.click(screen.getByText('switch tab'));
    // Tab B cannot pop: Back goes over the entry without touching tab A.
    await browserBack(0);
    expect(depth(tabA)).toBe(2);
    // Tab A still holds DetailA, so showing it makes one back step pending again and a new entry
    // is pushed.
    await user.click(screen.getByText('switch tab'));
    await waitFor(() => expect(position()).toBe(1));
    await browserBack(0);
    expect(depth(tabA)).toBe(1);
    expect(depth(root)).toBe(1);
  });

  it('Escape pops a pushed page, does nothing on the first page, and leaves an open dialog to Ionic', async () => {
    const nav = mount(createNavigator(<Page name="A" />));
    // With nothing pending the key handler returns before touching the history.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(depth(nav)).toBe(1);

    act(() => void nav.push(<Page name="B" />));
    await waitFor(() => expect(position()).toBe(1));
    // Here Escape calls `history.back()` and the pop follows in the popstate handler, so the depth
    // must be awaited.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(depth(nav)).toBe(1));
    await waitFor(() => expect(position()).toBe(0));

    act(
      () =>
        void nav.push(
          <AppPage title="With dialog">
            <IonModal isOpen>
              <p>dialog body</p>
            </IonModal>
          </AppPage>,
        ),
    );
    const body = await screen.findByText('dialog body');
    await overlayPresented(body.closest('ion-modal') as Element);
    await waitFor(() => expect(position()).toBe(1));
    // The key handler sees the open modal and returns, leaving the key to Ionic.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(depth(nav)).toBe(2);
    await waitFor(() => expect(screen.queryByText('dialog body')).toBeNull());
    // Checked again after the dialog has gone, in case closing it popped the page late.
    expect(depth(nav)).toBe(2);
  });
});

function DialogPage({ dismissible, onDismissed }: { dismissible: boolean; onDismissed: () => void }) {
  return (
    <AppPage title="With dialog">
      <IonModal isOpen backdropDismiss={dismissible} onDidDismiss={onDismissed}>
        <p>dialog body</p>
      </IonModal>
    </AppPage>
  );
}

describe('web history and open overlays', () => {
  /** Resolves once the window has seen `count` popstate events since the call. */
  function popstates(count: number) {
    // Call this before moving the history, or the event may be missed.
    let seen = 0;
    return new Promise<void>((resolve) => {
      const onPop = () => {
        seen += 1;
        if (seen < count) return;
        window.removeEventListener('popstate', onPop);
        // The app's own listener ran first; let its dismissal and reconciliation settle.
        setTimeout(resolve, 20);
      };
      window.addEventListener('popstate', onPop);
    });
  }

  // A modal still marked `overlay-hidden` is not counted as open, so a Back sent too early would
  // pop the page instead.
  const dialogShown = () =>
    waitFor(() => expect(document.querySelector('ion-modal.show-modal:not(.overlay-hidden)')).not.toBeNull());

  // The first value becomes `backdropDismiss`, which decides whether Back may dismiss the modal;
  // the second is the expected outcome.
  it.each([
    [true, true],
    [false, false],
  ])(
    'Back over a dialog (dismissible: %s) closes it: %s, and never pops the page under it',
    async (dismissible, closes) => {
      let dismissed = false;
      const nav = mount(createNavigator(<Page name="A" />));
      act(
        () => void nav.push(<DialogPage dismissible={dismissible} onDismissed={() => (dismissed = true)} />),
      );
      await dialogShown();
      await waitFor(() => expect(position()).toBe(1));

      const popped = popstates(1);
      await act(async () => {
        history.back();
        await popped;
      });
      expect(dismissed).toBe(closes);
      // Even a dialog that refuses to close uses up the back step, so the stack is not reached.
      expect(depth(nav)).toBe(2);
    },
  );

  it('Escape under an open dialog leaves the page and the history alone', async () => {
    const nav = mount(createNavigator(<Page name="A" />));
    act(() => void nav.push(<DialogPage dismissible={false} onDismissed={() => {}} />));
    await dialogShown();
    await waitFor(() => expect(position()).toBe(1));
    const moved = vi.fn();
    window.addEventListener('popstate', moved);
    fireEvent.keyDown(document, { key: 'Escape' });
    // A wrongly started history move would show only later, so the test allows 50 ms before
    // checking that none came.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    window.removeEventListener('popstate', moved);
    expect(moved).not.toHaveBeenCalled();
    expect(depth(nav)).toBe(2);
    expect(position()).toBe(1);
  });

  it('a Back over several entries at once pops as many pages', async () => {
    const nav = mount(createNavigator(<Page name="A" />));
    act(() => {
      void nav.push(<Page name="B" />);
      void nav.push(<Page name="C" />);
      void nav.push(<Page name="D" />);
    });
    await waitFor(() => expect(position()).toBe(3));
    // Travelling two entries fires a single popstate. It carries 1 against a held 3, so two back
    // steps run and the depth goes from 4 to 2.
    const popped = popstates(1);
    await act(async () => {
      history.go(-2);
      await popped;
    });
    await waitFor(() => expect(depth(nav)).toBe(2));
    expect(position()).toBe(1);
  });
});

describe('page frame', () => {
  it('shows a named back arrow only on a page that can pop, and the arrow pops it', async () => {
    const user = userEvent.setup();
    const nav = mount(createNavigator(<Page name="A" next="B" />));
    expect(screen.queryByTitle('Retour')).toBeNull();
    await user.click(screen.getByText('open B'));
    await user.click(screen.getByTitle('Retour'));
    expect(depth(nav)).toBe(1);

    // The title is looked up in the new language when B is opened again.
    act(() => LocaleService.store.setState({ locale: 'de' }));
    await user.click(screen.getByText('open B'));
    expect(screen.getByTitle('Zurück')).toBeInTheDocument();
  });
});
