import { setupIonicReact } from '@ionic/react';
import { type ReactElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoramoApp } from './app';
import { installDevicePlatform } from './platform';
import { showStartupFailure, startUp } from './startup';
import './theme/global.css';
import './theme/theme.css';

async function main() {
  setupIonicReact({ mode: 'md' });
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container);
  const show = (page: ReactElement) => root.render(<StrictMode>{page}</StrictMode>);

  const boot = async (): Promise<void> => {
    try {
      await installDevicePlatform();
      // No backend address: answer the API from the built-in demo backend. The branch, and mocks/ with
      // it, is dropped from builds that name a backend.
      if (!import.meta.env.VITE_API_BASE_URL) {
        const { startDemoBackend } = await import('../mocks/browser');
        await startDemoBackend();
      }
    } catch (error) {
      showStartupFailure('platform', error, boot, show);
      return;
    }
    await startUp(() => show(<KelvoramoApp />), show);
  };
  await boot();
}

void main();
