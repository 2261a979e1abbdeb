/*
 * Mounts screens made by lazyPage inside an Ionic app, an error boundary and a navigation stack,
 * with loaders the tests control. In test mode lazyPage calls its loader at declaration, so each
 * fetch starts before the first render and the mounted page joins or repeats it.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createNavigator } from '../services/navigation_service';
import { AppPage } from './app_page';
import { ErrorBoundary } from './error_boundary';
import { lazyPage } from './lazy_page';
import { NavStack } from './nav_stack';

function Greeting({ who }: { who: string }) {
  return (
    <AppPage>
      <p>Bonjour {who}</p>
    </AppPage>
  );
}

function show(page: React.ReactElement) {
  return render(
    <IonApp>
      <ErrorBoundary>
        <NavStack navigator={createNavigator(page)} />
      </ErrorBoundary>
    </IonApp>,
  );
}

describe('lazy pages', () => {
  it('shows the loading page, then the screen with its props; a preloaded one shows at once', async () => {
    // The placeholder is replaced as soon as lazyPage calls load, which happens synchronously at
    // declaration here, so arrive already resolves the right promise below.
    let arrive = (_module: { Greeting: typeof Greeting }) => {};
    const load = vi.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve) => (arrive = resolve)));
    const LazyGreeting = lazyPage(load, 'Greeting');
    const first = show(<LazyGreeting who="Amel" />);
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    arrive({ Greeting });
    expect(await screen.findByText('Bonjour Amel')).toBeInTheDocument();
    first.unmount();

    // The first fetch's promise is kept after success, so preloading reuses it: the synchronous
    // getByText finds the screen and load has run once.
    await LazyGreeting.preload();
    show(<LazyGreeting who="Sami" />);
    expect(screen.getByText('Bonjour Sami')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('hands a failed fetch to the error boundary and fetches again on the next showing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let offline = true;
    // The flag is read at each call, so the same loader can fail, then succeed.
    const load = vi.fn(async () => {
      if (offline) throw new Error('offline');
      return { Greeting };
    });
    const LazyGreeting = lazyPage(load, 'Greeting');
    const first = show(<LazyGreeting who="Amel" />);
    expect(await screen.findByText('Une erreur est survenue')).toBeInTheDocument();
    first.unmount();

    offline = false;
    show(<LazyGreeting who="Amel" />);
    expect(await screen.findByText('Bonjour Amel')).toBeInTheDocument();
  });
});
