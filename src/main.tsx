import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoramoApp } from './app';
import { installDevicePlatform } from './platform';
import { startUp } from './startup';
import './theme/global.css';
import './theme/theme.css';

async function main() {
  setupIonicReact({ mode: 'md' });
  await installDevicePlatform({ demo: !import.meta.env.VITE_API_BASE_URL });
  // No backend address: answer the API from the built-in demo backend. The branch, and mocks/ with it,
  // is dropped from builds that name a backend.
  if (!import.meta.env.VITE_API_BASE_URL) {
    const { startDemoBackend } = await import('../mocks/browser');
    await startDemoBackend();
  }
  await startUp(() => {
    const container = document.getElementById('root');
    if (!container) throw new Error('missing #root');
    createRoot(container).render(
      <StrictMode>
        <KelvoramoApp />
      </StrictMode>,
    );
  });
}

void main();
