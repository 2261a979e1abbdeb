import '@testing-library/jest-dom/vitest';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetDb } from '../../mocks/db';
import { server } from '../../mocks/node';
import { installLanguageTexts, type LanguageTexts, stringTable } from '../l10n/app_strings';
import { fakePlatform, installPlatform } from '../platform';
import { NavigationService } from '../services/navigation_service';
import { lazyScreensFetched } from '../widgets/lazy_page';
import { resetAppStateForTests } from './reset';

setupIonicReact({ mode: 'md', animated: false });

// The whole suite shares the machine's cores: a screen that answers in 1 s under load is not a fault.
configure({ asyncUtilTimeout: 4000 });

// jsdom draws no canvas (chart.js would fail on its missing context): charts are read through their tables.
vi.mock('react-chartjs-2', () => ({ Bar: () => null }));

// Every language at hand synchronously; the app fetches one at a time.
for (const [column, code] of ['fr', 'en', 'de'].entries()) {
  const texts = Object.entries(stringTable).map(([key, row]) => [key, row[column]]);
  installLanguageTexts(code, Object.fromEntries(texts) as LanguageTexts);
}

class IntersectionObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
// jsdom's FormData and Blob are foreign to Node's fetch, which would send "[object Blob]": use Node's.
{
  const nodeForm = await new Response('a=1', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  }).formData();
  globalThis.FormData = nodeForm.constructor as typeof FormData;
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
  globalThis.File = NodeFile as unknown as typeof File;
}

// Pages opened by name come from the registry, fetched (with every page in it) by the first test that
// shows one, as the app fetches it with its first such page.
NavigationService.installPages(() => import('../screens/pages').then((m) => m.pageComponents));

// jsdom has no 2D context and reports each ask as unimplemented: answer as a browser without one does.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

// jsdom has the dialog element without its modal methods: open and close it as a browser would, less
// the top layer and the inert page.
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

globalThis.IntersectionObserver ??= IntersectionObserverStub as unknown as typeof IntersectionObserver;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The lazy screens the test file reaches are loaded before its tests run, as static imports would be.
beforeAll(() => lazyScreensFetched());
beforeEach(() => {
  installPlatform(fakePlatform());
  resetDb();
  resetAppStateForTests();
});

// An update outside act(...) means a test moved on before what it started had settled: the warning
// still prints, and the test it came from fails. Registered first, so it runs after the other hooks.
const actWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const [message] = args;
  if (
    typeof message === 'string' &&
    /not wrapped in act|`act` call was not awaited|overlapping act\(/.test(message)
  ) {
    actWarnings.push(message.split('\n')[0].replace('%s', String(args[1])));
  }
  consoleError(...args);
};
const failOnActWarnings = () => {
  const found = actWarnings.splice(0);
  if (found.length > 0) throw new Error(`React warned outside act(...):\n${found.join('\n')}`);
};
afterEach(failOnActWarnings);

afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(async () => {
  // ion-app starts its gesture and keyboard helpers 32 ms after it loads; let that timer run while the
  // page still exists, or it fires after the environment is torn down ("window is not defined").
  // Inside act: code a test's screen asked for (a dashboard chart's) can arrive only now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  server.close();
  failOnActWarnings();
});
