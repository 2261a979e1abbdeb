import { useContext, useMemo, useRef } from 'react';
import { PageContext } from '../services/navigation_service';
import { type SnackBar, useSnackBar } from './snack_bar';
import { useMounted } from './use_mounted';

/** What a service needs of the screen that called it: whether it is still shown, and its snack bar. */
export interface ScreenContext {
  isShown(): boolean;
  readonly snackBar: SnackBar;
}

/** The calling screen's context: shown while mounted and on top of its stack. */
export function useScreenContext(): ScreenContext {
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  const { shown } = useContext(PageContext);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  return useMemo(() => ({ isShown: () => isMounted() && shownRef.current, snackBar }), [isMounted, snackBar]);
}

/** Where a caller has only a "still shown" test, or a whole screen context. */
export type ShownTest = ScreenContext | (() => boolean);

export function shownTest(screen: ShownTest): () => boolean {
  return typeof screen === 'function' ? screen : () => screen.isShown();
}
