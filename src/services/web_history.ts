import { NavigationService } from './navigation_service';

/** Key of the app's own field in `history.state`: how many entries above the app's first one. */
const kPositionKey = 'appNav';

/**
 * Overlays that a back press closes before any page, as the hardware back button does: Ionic's, and
 * the browser's own modal dialogs (which close themselves, or refuse to).
 */
const kOverlaySelector = [
  ...['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-loading'].map(
    (tag) => `${tag}:not(.overlay-hidden)`,
  ),
  'dialog[open]',
].join(', ');

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => unknown;
};

function topOverlay(doc: Document): Overlay | null {
  const open = doc.querySelectorAll<Overlay>(kOverlaySelector);
  return open.length > 0 ? open[open.length - 1] : null;
}

function positionOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[kPositionKey];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** One back press: the open overlay closes first (one that refuses a backdrop tap stays), else a stack pops. */
function backOnce(doc: Document): void {
  const overlay = topOverlay(doc);
  if (overlay) {
    if (overlay.backdropDismiss !== false) void overlay.dismiss?.(undefined, 'backdrop');
    return;
  }
  NavigationService.handleBack();
}

/**
 * Binds the browser's history to the navigation stacks. The history keeps one entry above the app's
 * first one per back press the app can take (`NavigationService.pendingBack()`): a push adds one, a
 * pop made in the app goes back over one. The browser's Back and Escape then act as the hardware
 * back button, so Back leaves the app only once nothing is left to pop; Forward is taken back at
 * once. Returns the unbind function.
 */
export function bindWebHistory(win: Window = window): () => void {
  const { history, document: doc } = win;
  // Entries left below by an earlier load of the page belong to it: this one starts afresh.
  history.replaceState({ ...(history.state as object | null), [kPositionKey]: 0 }, '');
  let position = 0;
  let travelling = false;
  let scheduled = false;

  const reconcile = () => {
    scheduled = false;
    if (travelling) return;
    const wanted = NavigationService.pendingBack();
    while (position < wanted) {
      position += 1;
      history.pushState({ [kPositionKey]: position }, '');
    }
    if (position > wanted) {
      // Its popstate says where we landed; nothing else moves the history until then.
      travelling = true;
      history.go(wanted - position);
    }
  };
  // After the render that changed the stacks, when every handler reads its new state.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  };

  const onPopState = (event: PopStateEvent) => {
    const target = positionOf(event.state);
    if (travelling) {
      travelling = false;
    } else {
      for (let steps = position - target; steps > 0; steps--) backOnce(doc);
    }
    position = target;
    schedule();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || topOverlay(doc)) return;
    if (NavigationService.pendingBack() === 0) return;
    event.preventDefault();
    if (position > 0 && !travelling) history.back();
    else {
      backOnce(doc);
      schedule();
    }
  };

  win.addEventListener('popstate', onPopState);
  doc.addEventListener('keydown', onKeyDown);
  const unlisten = NavigationService.onBackStateChanged(schedule);
  schedule();
  return () => {
    unlisten();
    win.removeEventListener('popstate', onPopState);
    doc.removeEventListener('keydown', onKeyDown);
  };
}
