import type { ReactNode } from 'react';
import { AppPage } from './app_page';

/** A plain titled page, for screens whose own work has not landed yet. */
export function StandInPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <AppPage title={title}>
      <h1>{title}</h1>
      {children}
    </AppPage>
  );
}
