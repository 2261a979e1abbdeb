import type { ComponentType, Ref } from 'react';

/** What the console asks of a tab page that it hosts: `refresh` starts `reload` without waiting for it. */
export interface ConsolePageHandle {
  reload(): void;
}

/** The props every console tab page gets. */
export interface ConsolePageProps {
  /** The console's effective flag (its override once the home changed it, else what the home passed). */
  isSuperAdmin: boolean;
  /** Selects the console's tab at this index (the dashboard's cards open the profile and the cars). */
  onNavigate: (index: number) => void;
  /** Set by a page that joins the console's `refresh`; a page without a handle is never reloaded. */
  ref?: Ref<ConsolePageHandle>;
}

export type ConsolePage = ComponentType<ConsolePageProps>;
