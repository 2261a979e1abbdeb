/*
 * Checks how tab stacks keep pages, hide them and handle back, on a small app of up to four tabs
 * inside one root stack. Each page has a counter, whose value shows whether the same instance
 * survived, and a button that pushes a detail page. The tests move with the tab buttons and with
 * the navigation service's back, then look at which headings are visible and how many entries the
 * root stack holds.
 */
import { IonApp, IonButton, IonContent } from '@ionic/react';
import { act, cleanup, configure, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createNavigator, NavigationService, useNavigator } from '../services/navigation_service';
import { AppPage } from './app_page';
import { NavStack } from './nav_stack';
import { type TabStackSpec, TabStacks, useTabNavigators } from './tab_stacks';

// Screens load through the fake backend: allow for a busy test machine.
configure({ asyncUtilTimeout: 4000 });

/**
 * The name goes into each text, so pages that are mounted together can be told apart: `T1` gives
 * "T1 count 0", "open from T1" and, once pushed, a page headed "T1 detail".
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <AppPage>
      <IonContent>
        <h2>{name}</h2>
        <IonButton onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</IonButton>
        <IonButton
          onClick={() => navigator.push(<Page name={`${name} detail`} />)}
        >{`open from ${name}`}</IonButton>
      </IonContent>
    </AppPage>
  );
}

const names = ['T0', 'T1', 'T2', 'T3'];

/**
 * The shown index is held here, so the tab buttons and `onBackToFirst` change the same state.
 */
function Tabs({ count = 4, buildWhenShown = false }: { count?: number; buildWhenShown?: boolean }) {
  const [shown, setShown] = useState(0);
  const specs: TabStackSpec[] = names
    .slice(0, count)
    .map((name) => ({ id: name, root: () => <Page name={name} /> }));
  const navigators = useTabNavigators(specs);
  return (
    <AppPage>
      {names.map((name, i) => (
        <IonButton key={name} onClick={() => setShown(i)}>{`tab ${name}`}</IonButton>
      ))}
      <TabStacks
        tabs={specs}
        navigators={navigators}
        shownIndex={shown}
        onBackToFirst={() => setShown(0)}
        buildWhenShown={buildWhenShown}
      />
    </AppPage>
  );
}

/**
 * Returns the root navigator so that a test can push over the tabs or count the root's entries.
 */
function mount(buildWhenShown = false) {
  const root = createNavigator(<Tabs buildWhenShown={buildWhenShown} />);
  render(
    <IonApp>
      <NavStack navigator={root} />
    </IonApp>,
  );
  return root;
}

/**
 * Each call must report the back as handled, even on the first tab's root page, where nothing
 * changes on screen.
 */
const back = () =>
  act(() => {
    expect(NavigationService.handleBack()).toBe(true);
  });
/**
 * Role queries skip elements that are hidden from assistive technologies, so this finds shown
 * pages only; checks on hidden ones look up the `h2` by its text.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('tab stacks', () => {
  it('keeps a page pushed in tab 1 through a visit to tab 3; hidden tabs are inert', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByText('tab T1'));
    // Raises the counter to 1 before leaving the page, so that a rebuilt page, back at 0, would
    // fail the last check.
    await user.click(screen.getByText('T1 count 0'));
    await user.click(screen.getByText('open from T1'));
    await user.click(screen.getByText('tab T3'));
    expect(heading('T3')).toBeVisible();
    const hiddenDetail = screen.getByText('open from T1 detail').closest('.keep-alive');
    expect(hiddenDetail).toHaveAttribute('inert');
    expect(screen.getByText('T1 detail', { selector: 'h2' })).not.toBeVisible();

    await user.click(screen.getByText('tab T1'));
    expect(heading('T1 detail')).toBeVisible();
    expect(screen.getByText('open from T1 detail').closest('.keep-alive')).not.toHaveAttribute('inert');
    back();
    // The tab's first page comes back with its state.
    expect(heading('T1')).toBeVisible();
    expect(screen.getByText('T1 count 1')).toBeInTheDocument();
  });

  it('back pops the shown tab, else returns to the first tab, else does nothing', async () => {
    const user = userEvent.setup();
    const root = mount();
    await user.click(screen.getByText('tab T2'));
    await user.click(screen.getByText('open from T2'));
    back();
    expect(heading('T2')).toBeVisible();
    back();
    expect(heading('T0')).toBeVisible();
    back();
    expect(heading('T0')).toBeVisible();
    // The third back did not pop the page that holds the tabs: the root still has its one entry.
    expect(root.store.getState().entries).toHaveLength(1);
  });

  it('leaves back to a page that covers the tabs', async () => {
    const root = mount();
    // The push comes from outside any user event, so `act` makes React apply it before the next
    // step.
    act(() => {
      void root.push(<Page name="Support" />);
    });
    back();
    expect(root.store.getState().entries).toHaveLength(1);
    expect(heading('T0')).toBeVisible();
  });

  it('builds every tab at once, or each when first shown and then keeps it', async () => {
    const user = userEvent.setup();
    mount();
    // `getByText` throws when nothing matches, so this proves both that T3 was built before its
    // first visit and that it is hidden.
    expect(screen.getByText('T3', { selector: 'h2' })).not.toBeVisible();
    // Removes the first app, whose texts would otherwise match alongside those of the second.
    cleanup();

    mount(true);
    expect(heading('T0')).toBeVisible();
    expect(screen.queryByText('T3', { selector: 'h2' })).toBeNull();
    await user.click(screen.getByText('tab T3'));
    await user.click(screen.getByText('T3 count 0'));
    await user.click(screen.getByText('tab T0'));
    // T2 has not been visited, so it is still not built, while T3 is kept after being left.
    expect(screen.queryByText('T2', { selector: 'h2' })).toBeNull();
    await user.click(screen.getByText('tab T3'));
    // A count of 1 shows that T3 returned with its state and was not built again.
    expect(screen.getByText('T3 count 1')).toBeVisible();
  });
});
