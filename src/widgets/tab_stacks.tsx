import { type ReactNode, useContext, useEffect, useRef } from 'react';
import {
  createNavigator,
  NavigationService,
  type Navigator,
  PageContext,
  type StackPage,
} from '../services/navigation_service';
import { KeepAlive, NavStack } from './nav_stack';

export interface TabStackSpec {
  /** Stable identity: a tab keeps its stack while its id stays in the list. */
  id: string;
  /** The tab's first page, made once when its stack is first needed. */
  root: () => StackPage;
}

/**
 * One navigation stack per tab, created when the tab first appears and dropped when it leaves the
 * list, so a tab keeps its pushed pages, scroll and state while another tab is shown.
 */
export function useTabNavigators(tabs: readonly TabStackSpec[]): Map<string, Navigator> {
  const navigators = useRef(new Map<string, Navigator>());
  const map = navigators.current;
  const ids = new Set(tabs.map((t) => t.id));
  for (const id of [...map.keys()]) if (!ids.has(id)) map.delete(id);
  for (const tab of tabs) if (!map.has(tab.id)) map.set(tab.id, createNavigator(tab.root()));
  return map;
}

export interface TabStacksProps {
  tabs: readonly TabStackSpec[];
  navigators: Map<string, Navigator>;
  shownIndex: number;
  /** Back with nothing to pop on a tab other than the first. */
  onBackToFirst: () => void;
  /** Drawn over the shown tab (floating buttons). */
  children?: ReactNode;
  /** Added to the stacks' box, for rules on the shown tab's pages (room for the floating buttons). */
  className?: string;
  /**
   * Builds a tab only once it is first shown (then keeps it), for tabs that hold nothing until opened:
   * unseen, they would still be built, styled and laid out at start-up.
   */
  buildWhenShown?: boolean;
}

/**
 * The tab stacks on one another, only the shown one painted and reachable. Back pops the shown tab's
 * stack (its own handler, one level deeper), else returns to the first tab, else is swallowed: the
 * screen holding the tabs never closes through back.
 */
export function TabStacks({
  tabs,
  navigators,
  shownIndex,
  onBackToFirst,
  children,
  className,
  buildWhenShown = false,
}: TabStacksProps) {
  const parent = useContext(PageContext);
  const latest = useRef({ shown: parent.shown, shownIndex, onBackToFirst });
  latest.current = { shown: parent.shown, shownIndex, onBackToFirst };

  useEffect(
    () =>
      NavigationService.registerBackHandler(
        parent.depth + 0.5,
        () => {
          const { shown, shownIndex: index, onBackToFirst: toFirst } = latest.current;
          if (!shown) return false;
          if (index !== 0) toFirst();
          return true;
        },
        // Away from the first tab, one back press is left to take (the web history keeps its entry).
        () => (latest.current.shown && latest.current.shownIndex !== 0 ? 1 : 0),
      ),
    [parent.depth],
  );

  // A tab switch changes what back would do: the web history follows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on purpose when these change
  useEffect(() => {
    NavigationService.backStateChanged();
  }, [shownIndex, parent.shown]);

  const opened = useRef(new Set<string>());
  const shownTab = tabs[shownIndex];
  if (shownTab) opened.current.add(shownTab.id);

  return (
    <div className={className ? `tab-stacks ${className}` : 'tab-stacks'}>
      {tabs.map((tab, index) => {
        const navigator = navigators.get(tab.id);
        if (!navigator || (buildWhenShown && !opened.current.has(tab.id))) return null;
        return (
          <KeepAlive key={tab.id} shown={index === shownIndex}>
            <NavStack navigator={navigator} />
          </KeepAlive>
        );
      })}
      {children}
    </div>
  );
}
