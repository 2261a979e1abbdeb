/*
 * Exercises the app update from the version document to the installer, with HTTP answered by a
 * mock server and the platform replaced by fakes. Each test publishes a version document, starts
 * an automatic or a manual check, and then looks at the dialog, the recorded snack bars, the
 * installer's files and the addresses opened in the browser. The hooks fix the installed build at
 * 41 and the one allowed download host, so the version codes in the tests read as older, equal or
 * newer against that.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPackage, publishedVersion } from '../../mocks/handlers/app_update';
import { server } from '../../mocks/node';
import { config } from '../config';
import { platform } from '../platform';
import type { FakeAppInfo, FakePackageInstaller } from '../platform/app_update';
import type { FakeUrlLauncher } from '../platform/url_launcher';
import { dismissModals, overlayPresented } from '../test/render_page';
import { OverlayHost, Overlays } from '../widgets/overlay_host';
import type { ScreenContext } from '../widgets/screen_context';
import { ApiService } from './api_service';
import { AppVersionInfo, isTrustedPackageUrl, UpdateService } from './update_service';

/**
 * Its host is the one that beforeEach puts on the allowed list, so this address may be downloaded.
 */
const kPackageUrl = 'https://updates.tarvexa.test/tarvexa.apk';

/**
 * Functions rather than constants, so each use asks for the platform current at that moment. The
 * casts hold only while the tests run on the fakes.
 */
const appInfo = () => platform().appInfo as FakeAppInfo;
const browser = () => platform().urlLauncher as FakeUrlLauncher;
const installer = () => platform().packageInstaller as FakePackageInstaller;

/**
 * A stand-alone screen context that records its snack bars in order. Passing false plays a screen
 * the user has already left.
 */
function context(shown = true) {
  const bars: { kind: string; text: string; durationMs?: number }[] = [];
  const ctx: ScreenContext = {
    isShown: () => shown,
    snackBar: {
      // The duration stays undefined when the caller gives none, so a test can tell a default bar
      // from one with a set time.
      showError: (text, o) => bars.push({ kind: 'error', text, durationMs: o?.durationMs }),
      showSuccess: (text, o) => bars.push({ kind: 'success', text, durationMs: o?.durationMs }),
      showCancel: (text, o) => bars.push({ kind: 'cancel', text, durationMs: o?.durationMs }),
      showInfo: (text, o) => bars.push({ kind: 'info', text, durationMs: o?.durationMs }),
    },
  };
  return { ctx, bars };
}

/**
 * Needed by tests in which a dialog may open: the overlay host is what draws it.
 */
function mount() {
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
}

/** The update offer, once its content is drawn. */
async function offer(): Promise<Element> {
  const title = await screen.findByText('Mise à jour disponible');
  // Returns the modal around the title, the element that overlayPresented waits on.
  return title.closest('ion-modal') as Element;
}

/**
 * Sets the document the mock version endpoint serves; it replaces the previous one whole, so
 * fields left out are absent.
 */
function publish(document: Record<string, unknown>) {
  publishedVersion.document = document;
}

/**
 * The config object is shared by the whole module graph, so its host list is put back after each
 * test.
 */
let savedHosts: string[];
beforeEach(() => {
  savedHosts = config.updateHosts;
  config.updateHosts = ['updates.tarvexa.test'];
  // The build is text, as the service has to parse it; 42 is then newer, 41 equal and 40 older.
  appInfo().build = '41';
  appInfo().version = '2.3.0';
});

afterEach(async () => {
  config.updateHosts = savedHosts;
  // Modals are dismissed while the React tree still stands, before cleanup unmounts it.
  await dismissModals();
  cleanup();
});

describe('AppVersionInfo.fromJson', () => {
  // Absent fields are filled in, not refused: texts become empty, the address becomes the API's
  // own download path and the code becomes 0, which is below any real build. A fraction is cut, so
  // 42.9 reads as 42.
  it.each([
    [
      { versionCode: 42, versionName: '2.4.0', notes: 'Corrections', url: kPackageUrl },
      [42, '2.4.0', 'Corrections', kPackageUrl],
    ],
    [{ versionCode: 42.9 }, [42, '', '', `${ApiService.baseUrl}/public/app/download`]],
    [{}, [0, '', '', `${ApiService.baseUrl}/public/app/download`]],
  ])('%j reads as %j', (json, [code, name, notes, url]) => {
    expect(AppVersionInfo.fromJson(json)).toEqual({ code, name, notes, url });
  });

  // A field of the wrong type makes the whole document unusable; the text "42" is not converted to
  // a number. The last three are not JSON objects at all.
  it.each([
    [{ versionCode: '42' }],
    [{ versionName: 2 }],
    [{ notes: 1 }],
    [{ url: 5 }],
    [[]],
    ['text'],
    [null],
  ])('%j is unusable', (json) => {
    expect(AppVersionInfo.fromJson(json)).toBeNull();
  });
});

describe('isTrustedPackageUrl', () => {
  // The scheme must be HTTPS and the whole host must match: the fourth address merely begins with
  // the allowed name and is refused.
  it.each([
    [kPackageUrl, true],
    ['http://updates.tarvexa.test/tarvexa.apk', false],
    ['https://evil.example/tarvexa.apk', false],
    ['https://updates.tarvexa.test.evil.example/x.apk', false],
    ['not a url', false],
  ])('%s: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted);
  });
});

describe('UpdateService.checkAndPrompt', () => {
  // Only a strictly higher code is offered. The text "99" would beat 41 if it were converted, so
  // no dialog shows that the document was discarded.
  it.each([
    ['equal build', { versionCode: 41 }, '41'],
    ['older build', { versionCode: 40 }, '41'],
    ['unusable document', { versionCode: '99' }, '41'],
  ])('offers nothing for an %s', async (_case, document, build) => {
    publish(document);
    appInfo().build = build;
    mount();
    await act(() => UpdateService.checkAndPrompt(() => true));
    expect(Overlays.count).toBe(0);
  });

  it('offers a newer build once per run, even after "Plus tard"; a build number that is no number counts as 0', async () => {
    publish({ versionCode: 1, versionName: '2.4.0', notes: 'Corrections et nouveautés' });
    // With the build counted as 0, even version code 1 is newer.
    appInfo().build = 'dev';
    const user = userEvent.setup();
    mount();
    // Not awaited, so the test can go on to use the dialog while the check is still under way.
    act(() => void UpdateService.checkAndPrompt(() => true));
    expect(await screen.findByText('Version 2.4.0 disponible (vous avez la 2.3.0)')).toBeInTheDocument();
    expect(screen.getByText('Corrections et nouveautés')).toBeInTheDocument();
    await user.click(screen.getByText('Plus tard'));
    await waitFor(() => expect(Overlays.count).toBe(0));

    // The same document is still published, so only the memory of the first offer keeps this check
    // quiet.
    await act(() => UpdateService.checkAndPrompt(() => true));
    expect(Overlays.count).toBe(0);

    const { ctx } = context();
    // A manual check is not bound by the once-per-run rule and offers the same version again.
    act(() => void UpdateService.checkManually(ctx));
    await overlayPresented(await offer());
  });

  it('says nothing when the version document cannot be had, and tries again next time', async () => {
    // A failed check must not use up the run's single automatic offer.
    server.use(http.get('*/api/public/app/version', () => new HttpResponse('oops', { status: 500 })));
    mount();
    await act(() => UpdateService.checkAndPrompt(() => true));
    expect(Overlays.count).toBe(0);
    // Drops the failing override, so the version endpoint serves the published document again.
    server.resetHandlers();
    publish({ versionCode: 99, versionName: '9.9' });
    act(() => void UpdateService.checkAndPrompt(() => true));
    await overlayPresented(await offer());
  });
});

describe('UpdateService.checkManually', () => {
  it('tells an up-to-date user so, in green, with the installed version', async () => {
    publish({ versionCode: 41, versionName: '2.3.0' });
    const { ctx, bars } = context();
    // No overlay host is mounted, since the answer comes as a snack bar and not as a dialog.
    await UpdateService.checkManually(ctx);
    expect(bars).toEqual([
      { kind: 'success', text: '✓ Vous êtes à jour (version 2.3.0)', durationMs: undefined },
    ]);
  });

  it('reports a check that cannot be made for 4 s', async () => {
    // A network failure rather than an error status. Unlike the automatic check, the manual one
    // tells the user.
    server.use(http.get('*/api/public/app/version', () => HttpResponse.error()));
    const { ctx, bars } = context();
    await UpdateService.checkManually(ctx);
    expect(bars).toEqual([
      {
        kind: 'error',
        text: 'Impossible de vérifier — vérifiez votre connexion et réessayez.',
        durationMs: 4000,
      },
    ]);
  });

  it('does nothing once the screen is gone', async () => {
    // Version 99 would be offered to a visible screen, so the empty results come from the context
    // alone.
    publish({ versionCode: 99 });
    const { ctx, bars } = context(false);
    mount();
    await act(() => UpdateService.checkManually(ctx));
    expect(bars).toEqual([]);
    expect(Overlays.count).toBe(0);
  });
});

describe('download and install', () => {
  // Publishes version 42, with the given fields laid over it, and accepts the offer. It returns
  // right after the click, so the download may still be running and callers wait for its outcome.
  async function offerAndAccept(document: Record<string, unknown>) {
    publish({ versionCode: 42, versionName: '2.4.0', ...document });
    const user = userEvent.setup();
    mount();
    act(() => void UpdateService.checkAndPrompt(() => true));
    await user.click(await screen.findByText('Mettre à jour'));
    return user;
  }

  it('streams the package into the temporary directory and hands it to the installer', async () => {
    server.use(
      http.get(
        kPackageUrl,
        () => new HttpResponse(demoPackage, { headers: { 'Content-Length': String(demoPackage.length) } }),
      ),
    );
    await offerAndAccept({ url: kPackageUrl });
    // The file name is built from the version code, here 42.
    await waitFor(() => expect(installer().installs).toEqual(['tarvexa-update-42.apk']));
    expect(installer().files.get('tarvexa-update-42.apk')).toEqual(demoPackage);
    expect(browser().opened).toEqual([]);
    await waitFor(() => expect(Overlays.count).toBe(0));
  });

  it('shows the progress while the package arrives; without a length it stays on "Connexion…"', async () => {
    // The promise's executor runs at once, so the real release is in place before the stream waits
    // on the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(kPackageUrl, () => {
        const stream = new ReadableStream({
          async start(controller) {
            // The first 1000 bytes arrive, then the stream stalls until the test releases it. That
            // holds the progress dialog open long enough to read, with bytes received but no total
            // to compute a share from.
            controller.enqueue(demoPackage.slice(0, 1000));
            await gate;
            controller.enqueue(demoPackage.slice(1000));
            controller.close();
          },
        });
        return new HttpResponse(stream);
      }),
    );
    await offerAndAccept({ url: kPackageUrl });
    expect(await screen.findByText('Téléchargement de la 2.4.0…')).toBeInTheDocument();
    expect(screen.getByText('Connexion…')).toBeInTheDocument();
    release();
    await waitFor(() => expect(installer().installs).toHaveLength(1));
    expect(installer().files.get('tarvexa-update-42.apk')).toEqual(demoPackage);
    await waitFor(() => expect(Overlays.count).toBe(0));
  });

  it('shows the share received when the length is known', async () => {
    server.use(
      http.get(kPackageUrl, async () => {
        const stream = new ReadableStream({
          async start(controller) {
            // A quarter of the bytes against the full Content-Length gives the expected 25 %. The
            // pause keeps that figure on screen before the rest arrives.
            controller.enqueue(demoPackage.slice(0, demoPackage.length / 4));
            await delay(300);
            controller.enqueue(demoPackage.slice(demoPackage.length / 4));
            controller.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Length': String(demoPackage.length) } });
      }),
    );
    await offerAndAccept({ url: kPackageUrl });
    expect(await screen.findByText('25 %')).toBeInTheDocument();
    await waitFor(() => expect(installer().installs).toHaveLength(1));
    await waitFor(() => expect(Overlays.count).toBe(0));
  });

  it('"Annuler" stops the download: no installer, no browser, no file left', async () => {
    server.use(
      http.get(kPackageUrl, () => {
        const stream = new ReadableStream({
          // The stream is never closed, so the download can end only through the cancel button.
          start(controller) {
            controller.enqueue(demoPackage.slice(0, 1000));
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Length': String(demoPackage.length) } });
      }),
    );
    const user = await offerAndAccept({ url: kPackageUrl });
    await screen.findByText('Téléchargement de la 2.4.0…');
    await user.click(screen.getByText('Annuler'));
    await waitFor(() => expect(Overlays.count).toBe(0));
    // Leaves time for a late installer or browser call to show up before the test asserts that
    // there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(installer().installs).toEqual([]);
    expect(browser().opened).toEqual([]);
    expect(installer().files.size).toBe(0);
  });

  // The second column is a function because its setup must run inside the test, after the hooks,
  // and not when the table is built.
  it.each([
    ['a 404', () => server.use(http.get(kPackageUrl, () => new HttpResponse('none', { status: 404 })))],
    ['a network error', () => server.use(http.get(kPackageUrl, () => HttpResponse.error()))],
    [
      'an installer that cannot open the file',
      () => {
        server.use(http.get(kPackageUrl, () => new HttpResponse(demoPackage)));
        // Here the download itself succeeds and only the opening fails, which must lead to the
        // same fallback.
        installer().result = { opened: false, message: 'No activity found' };
      },
    ],
  ])('after %s the package address opens in the browser', async (_case, arrange) => {
    arrange();
    await offerAndAccept({ url: kPackageUrl });
    await waitFor(() => expect(browser().opened).toEqual([kPackageUrl]));
    await waitFor(() => expect(Overlays.count).toBe(0));
  });

  // The last column lists what the browser may open. An HTTPS address on another host is passed on
  // to it, while plain HTTP and other schemes are dropped altogether.
  it.each([
    [
      'an address off the trusted hosts',
      'https://evil.example/tarvexa.apk',
      ['https://evil.example/tarvexa.apk'],
    ],
    ['plain HTTP on the API host (the default address here)', undefined, []],
    ['plain HTTP anywhere', 'http://updates.tarvexa.test/tarvexa.apk', []],
    ['an address of another scheme', 'javascript:alert(1)', []],
  ])('%s is never downloaded, and reaches the browser only over HTTPS', async (_case, url, opened) => {
    await offerAndAccept(url === undefined ? {} : { url });
    await waitFor(() => expect(Overlays.count).toBe(0));
    // The dialog closing does not prove that nothing follows, so a short wait comes before the
    // checks for absence.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(browser().opened).toEqual(opened);
    expect(installer().installs).toEqual([]);
  });

  it('without an installer (the browser) the address opens in the browser', async () => {
    installer().available = false;
    await offerAndAccept({ url: kPackageUrl });
    await waitFor(() => expect(browser().opened).toEqual([kPackageUrl]));
    // No file was even created: availability is checked before the download, not after it.
    expect(installer().files.size).toBe(0);
    await waitFor(() => expect(Overlays.count).toBe(0));
  });

  it('a second download of the same version replaces the first file', async () => {
    // Leaves three bytes under the name the download will use. The exact comparison below fails if
    // the new package is appended to them.
    const file = await installer().create('tarvexa-update-42.apk');
    await file.append(new Uint8Array([1, 2, 3]));
    server.use(http.get(kPackageUrl, () => new HttpResponse(demoPackage)));
    await offerAndAccept({ url: kPackageUrl });
    await waitFor(() => expect(installer().installs).toHaveLength(1));
    expect(installer().files.get('tarvexa-update-42.apk')).toEqual(demoPackage);
    await waitFor(() => expect(Overlays.count).toBe(0));
  });
});
