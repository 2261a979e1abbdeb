/*
 * Exercises the navigation stacks through small rendered pages, checking both what is on screen
 * and the entries in each navigator's store. The first group opens pages as elements and covers
 * push, pop, replace, back-press order and back guards. The second opens pages by name through a
 * registry whose fetch it holds back, then releases. The registry and the back handlers are
 * module-level state of the service, so the tests in the second group depend on their order: the
 * first one releases the fetch that the next one awaits.
 */
import { IonApp, IonButton, IonContent } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { AppPage } from '../widgets/app_page';
import { KeepAlive, NavStack } from '../widgets/nav_stack';
import {
  createNavigator,
  NavigationService,
  type Navigator,
  type PageComponents,
  pageRef,
  useBackGuard,
  useNavigator,
  usePageShown,
} from './navigation_service';

/**
 * Prints its shown state and a local counter, so a test can tell a page that stayed mounted from
 * one built again, whose counter would be back at 0.
 */
function Page({ name, next }: { name: string; next?: string }) {
  const navigator = useNavigator();
  const shown = usePageShown();
  const [count, setCount] = useState(0);
  return (
    <AppPage>
      <IonContent>
        <h1>{name}</h1>
        <p>{shown ? `${name} shown` : `${name} hidden`}</p>
        <IonButton onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</IonButton>
        {next && <IonButton onClick={() => navigator.push(<Page name={next} />)}>{`open ${next}`}</IonButton>}
      </IonContent>
    </AppPage>
  );
}

/**
 * The navigators come from the test, which can then push into a tab directly and read its entries
 * while the tab is hidden.
 */
function TwoTabs({ tabA, tabB }: { tabA: Navigator; tabB: Navigator }) {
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
 * The default is evaluated on each call, so tests that pass no navigator still get a fresh stack.
 */
function mount(nav = createNavigator(<Page name="A" next="B" />)) {
  render(
    <IonApp>
      <NavStack navigator={nav} />
    </IonApp>,
  );
  return nav;
}

let guardAsked = 0;

/** A page that keeps the back presses to itself until "let go". */
function Guarded() {
  const [holding, setHolding] = useState(true);
  // `useBackGuard` calls the latest closure through a ref, so "let go" takes effect on the next
  // press without registering the guard again.
  useBackGuard(() => {
    if (!holding) return false;
    guardAsked += 1;
    return true;
  });
  return (
    <AppPage title="Guarded">
      <IonButton onClick={() => setHolding(false)}>let go</IonButton>
    </AppPage>
  );
}

describe('navigation stacks', () => {
  it('push passes props and keeps the page beneath alive; pop returns to it with its state and a result', async () => {
    const user = userEvent.setup();
    const nav = mount();
    await user.click(screen.getByText('A count 0'));
    await user.click(screen.getByText('open B'));
    expect(screen.getByText('B shown')).toBeInTheDocument();
    expect(screen.getByText('A hidden')).toBeInTheDocument();

    // A value other than undefined, since a plain `pop()` also resolves the push, with undefined.
    let result: unknown = 'pending';
    act(() => {
      void nav.push(<Page name="C" />).then((r) => {
        result = r;
      });
    });
    act(() => nav.pop('chosen'));
    // `pop` resolves the promise at once, but the `then` callback runs as a microtask; this await
    // lets it run before `result` is read.
    await Promise.resolve();
    expect(result).toBe('chosen');
    act(() => nav.pop());
    expect(screen.getByText('A shown')).toBeInTheDocument();
    // The count of 1 from before the push proves that A was kept, not rebuilt.
    expect(screen.getByText('A count 1')).toBeInTheDocument();
    expect(screen.queryByText('B shown')).toBeNull();
  });

  it('replace takes the top page; replaceAll leaves one page; pop never empties the stack', () => {
    const nav = mount();
    act(() => nav.replace(<Page name="Home" />));
    expect(nav.store.getState().entries).toHaveLength(1);
    expect(screen.getByText('Home shown')).toBeInTheDocument();
    // Each push reads the store afresh, so the second one sees X even before a render: the stack
    // is Home, X, Y.
    act(() => {
      void nav.push(<Page name="X" />);
      void nav.push(<Page name="Y" />);
    });
    act(() => nav.replaceAll(<Page name="Login" />));
    expect(nav.store.getState().entries).toHaveLength(1);
    expect(screen.queryByText('Home shown')).toBeNull();
    // With a single entry left, `pop` returns without touching the stack.
    act(() => nav.pop());
    expect(screen.getByText('Login shown')).toBeInTheDocument();
  });

  it('a hidden tab keeps its stack alive, and the back button pops the shown stack first', async () => {
    const tabA = createNavigator(<Page name="TabA" />);
    const tabB = createNavigator(<Page name="TabB" />);
    const root = createNavigator(<Page name="Root" />);
    mount(root);
    act(() => {
      void root.push(<TwoTabs tabA={tabA} tabB={tabB} />);
      // The store exists apart from any rendering, so a tab can receive a page before its
      // `NavStack` is mounted.
      void tabA.push(<Page name="DetailA" />);
    });
    expect(screen.getByText('DetailA shown')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByText('switch tab'));
    expect(screen.getByText('DetailA hidden')).toBeInTheDocument();
    expect(screen.getByText('TabB shown')).toBeInTheDocument();

    // Tab B cannot pop: the press goes to the root stack, which closes the home. Tab A was not touched.
    act(() => {
      expect(NavigationService.handleBack()).toBe(true);
    });
    expect(tabA.store.getState().entries).toHaveLength(2);
    expect(root.store.getState().entries).toHaveLength(1);
    // Only the first page of the root stack is left, so no handler takes the press.
    act(() => {
      expect(NavigationService.handleBack()).toBe(false);
    });
  });

  it('the back button pops the deepest shown stack before its parent', () => {
    const tab = createNavigator(<Page name="Tab" />);
    const root = createNavigator(<Page name="Root" />);
    mount(root);
    act(() => {
      void root.push(
        <AppPage>
          <NavStack navigator={tab} />
        </AppPage>,
      );
      void tab.push(<Page name="Detail" />);
    });
    // Both stacks hold two entries and could pop; handlers are tried from the greatest depth down,
    // so the tab goes first.
    act(() => {
      NavigationService.handleBack();
    });
    expect(tab.store.getState().entries).toHaveLength(1);
    expect(root.store.getState().entries).toHaveLength(2);
  });

  it('between shown stacks of equal depth, the back button pops the one opened last first', () => {
    const list = createNavigator(<Page name="List" />);
    const sheet = createNavigator(<Page name="Sheet" />);
    const root = createNavigator(<Page name="Root" />);
    mount(root);
    act(() => {
      void root.push(
        <AppPage>
          <NavStack navigator={list} />
        </AppPage>,
      );
      void list.push(<Page name="ListDetail" />);
    });
    // A second stack beside the first, at the same depth (a sheet with its own pages), opened later.
    act(() => {
      // Reusing `list` keeps its ListDetail entry, as the entries live in the navigator and not in
      // the page being replaced.
      void root.replace(
        <AppPage>
          <NavStack navigator={list} />
          <NavStack navigator={sheet} />
        </AppPage>,
      );
      void sheet.push(<Page name="SheetStep" />);
    });
    const depths = () => [list, sheet, root].map((nav) => nav.store.getState().entries.length);
    expect(depths()).toEqual([2, 2, 2]);
    act(() => {
      NavigationService.handleBack();
    });
    expect(depths()).toEqual([2, 1, 2]);
    // The sheet is down to its first page and declines, so the press falls to the list; the root,
    // being shallower, still keeps its two entries.
    act(() => {
      NavigationService.handleBack();
    });
    expect(depths()).toEqual([1, 1, 2]);
  });

  it("a page's back guard takes the back presses while it holds them; pops made in code pass it", async () => {
    // The counter is module-level, so it is set back before presses are counted.
    guardAsked = 0;
    const nav = mount(createNavigator(<Page name="A" />));
    act(() => {
      void nav.push(<Guarded />);
    });
    const user = userEvent.setup();
    await user.click(screen.getByTitle('Retour'));
    act(() => {
      // A press taken by the guard counts as handled although nothing was popped.
      expect(NavigationService.handleBack()).toBe(true);
    });
    expect(guardAsked).toBe(2);
    expect(nav.store.getState().entries).toHaveLength(2);
    await user.click(screen.getByText('let go'));
    act(() => {
      NavigationService.handleBack();
    });
    expect(nav.store.getState().entries).toHaveLength(1);
    act(() => {
      void nav.push(<Guarded />);
    });
    // This new Guarded page is holding again, yet `pop` does not consult guards: the page goes and
    // the count stays at 2.
    act(() => nav.pop());
    expect(nav.store.getState().entries).toHaveLength(1);
    expect(guardAsked).toBe(2);
  });
});

function Viewer({ photoUrl, title }: { photoUrl: string; title: string }) {
  const navigator = useNavigator();
  return (
    <AppPage>
      <IonContent>
        <h1>{title}</h1>
        <p>{photoUrl}</p>
        <IonButton onClick={() => navigator.pop('seen')}>close</IonButton>
      </IonContent>
    </AppPage>
  );
}

describe('pages opened by name', () => {
  // A registry of our own, given on demand as the app's is; the real one comes back afterwards.
  let release: () => void = () => {};
  // A promise's executor runs synchronously, so `release` is already the real resolver when the
  // tests start.
  const registryFetched = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A describe body runs while tests are collected, so this registry is in place for the first
  // group too, which opens its pages as elements and does not need it.
  NavigationService.installPages(async () => {
    await registryFetched;
    // Registers a single name; the last test relies on "carDetail" being absent.
    return { photoViewer: Viewer } as unknown as PageComponents;
  });
  afterAll(() =>
    NavigationService.installPages(() => import('../screens/pages').then((m) => m.pageComponents)),
  );

  it('shows the loading page until the registry is in, then the page with its props; pop answers the push', async () => {
    const user = userEvent.setup();
    const nav = mount();
    let result: unknown = 'pending';
    act(() => {
      void nav.push('photoViewer', { photoUrl: 'a.jpg', title: 'Dégât' }).then((r) => {
        result = r;
      });
    });
    // The push stores the name and props at once, without waiting for the registry.
    expect(nav.store.getState().entries.at(-1)?.page).toEqual(
      pageRef('photoViewer', { photoUrl: 'a.jpg', title: 'Dégât' }),
    );
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    // The async `act` lets the registry's promise chain settle and the resulting render happen.
    await act(async () => release());
    expect(await screen.findByRole('heading', { name: 'Dégât' })).toBeInTheDocument();
    expect(screen.getByText('a.jpg')).toBeInTheDocument();
    await user.click(screen.getByText('close'));
    expect(result).toBe('seen');
    expect(screen.getByText('A shown')).toBeInTheDocument();
  });

  it('replaceAll and replace take a name too; a name the registry lacks is an error, not a blank page', async () => {
    // Resolves only once `release` has been called, which the preceding test does. The list must
    // be loaded here, because `pageComponent` returns null instead of throwing while it is
    // missing.
    await NavigationService.loadPages();
    const nav = createNavigator(<Page name="A" />);
    act(() => nav.replaceAll('photoViewer', { photoUrl: 'b.jpg', title: 'Seule' }));
    // Nothing is rendered in this test; the store alone shows that a named page fills `page` and
    // an element fills `element`.
    expect(nav.store.getState().entries.map((e) => e.page?.name)).toEqual(['photoViewer']);
    act(() => nav.replace(<Page name="Z" />));
    expect(nav.store.getState().entries.map((e) => e.element?.props)).toEqual([{ name: 'Z' }]);
    expect(() => NavigationService.pageComponent('carDetail')).toThrow('No page registered as "carDetail"');
  });
});
