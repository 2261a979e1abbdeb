import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoramoApp } from './app';
import { installDevicePlatform } from './platform';
import { demoBackendFailureText, demoBackendProblem, showStartFailure } from './start_failure';
import { startUp } from './startup';
import './theme/global.css';
import './theme/theme.css';

function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  return container;
}

async function main() {
  setupIonicReact({ mode: 'md' });
  await installDevicePlatform();
  // No backend address: answer the API from the built-in demo backend. The branch, and mocks/ with it,
  // is dropped from builds that name a backend.
  if (!import.meta.env.VITE_API_BASE_URL) {
    // A service worker needs localhost or HTTPS: say so instead of failing at the first request.
    const problem = demoBackendProblem(window);
    try {
      if (problem) throw new Error(problem);
      const { startDemoBackend } = await import('../mocks/browser');
      await startDemoBackend();
    } catch (error) {
      showStartFailure(rootElement(), problem ?? demoBackendFailureText(error));
      return;
    }
  }
  await startUp(() => {
    createRoot(rootElement()).render(
      <StrictMode>
        <KelvoramoApp />
      </StrictMode>,
    );
  });
}

void main();
