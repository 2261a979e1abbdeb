/*
 * Drives the camera screen against the fake camera and the fake lifecycle. A test sets up the fake
 * first where it needs to, with a list of cameras, a failure or a gate that holds a step back,
 * then opens the screen and acts on it. Results are judged by the visible texts, by what
 * CameraScreen.open resolves to and by the cameras the fake still counts as open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeCamera } from '../../platform/camera';
import type { FakeLifecycle } from '../../platform/lifecycle';
import { renderPage } from '../../test/render_page';
import { CameraScreen } from './camera_screen';

/**
 * Looked up on each call, so the tests always reach the fake that the platform holds at that
 * moment.
 */
const camera = () => platform().camera as FakeCamera;
const lifecycle = () => platform().lifecycle as FakeLifecycle;

/**
 * Opens the screen and returns at once. The result promise stays pending until the user accepts a
 * photo or closes the screen, so tests await it only after those steps.
 */
function openCamera() {
  const { navigator } = renderPage(<span />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The blank page serves only to obtain a navigator, and it is popped before the camera opens.
    navigator.pop();
    result = CameraScreen.open(navigator, 'Compteur kilométrique');
  });
  return { navigator, result };
}

/**
 * Waited for before each use of the shutter, and again after a retake or a retry, when the same
 * text returns.
 */
const ready = () => screen.findByText('Caméra prête — appuyez sur le déclencheur', {}, { timeout: 3000 });

describe('CameraScreen', () => {
  it('hands back the accepted photo; one camera shows no flip button', async () => {
    const user = userEvent.setup();
    const { result } = openCamera();
    await ready();
    expect(screen.getByText('Compteur kilométrique')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Changer de caméra' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Prendre la photo' }));
    await user.click(await screen.findByText('Utiliser'));
    // Settles on "Utiliser", not on the shutter press.
    const file = (await result) as { path: string; data: Blob };
    expect(file.path).toMatch(/^camera\/IMG_.*\.jpg$/);
    expect(camera().open).toEqual([]);
  });

  it('two quick taps take one photo; "Reprendre" shows the live page again', async () => {
    const user = userEvent.setup();
    let release = () => {};
    // Keeps the first capture unfinished, so the second tap is sure to land while it is still
    // running. The promise executor runs at once, so release is the real resolver before it is
    // called.
    camera().captureGate = new Promise((resolve) => {
      release = resolve;
    });
    openCamera();
    await ready();
    const shutter = screen.getByRole('button', { name: 'Prendre la photo' });
    await user.click(shutter);
    await user.click(shutter);
    release();
    await user.click(await screen.findByText('Reprendre'));
    await ready();
    expect(camera().pictures).toBe(1);
  });

  it('closing from any state completes with nothing and releases the camera', async () => {
    const user = userEvent.setup();
    const { result } = openCamera();
    await ready();
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    // Closing gives null, which tells the caller that there is no photo.
    expect(await result).toBeNull();
    // The camera may be released after the result arrives, so this waits instead of checking once.
    await waitFor(() => expect(camera().open).toEqual([]));
  });

  it('no camera: the message, and "Réessayer" lists the cameras again', async () => {
    const user = userEvent.setup();
    camera().cameras = [];
    openCamera();
    expect(await screen.findByText('Aucune caméra disponible')).toBeInTheDocument();
    // The list changes while the message is on screen, so reaching the ready text proves that the
    // retry asked for the cameras again.
    camera().cameras = [{ id: 'back', label: 'Arrière' }];
    await user.click(screen.getByText('Réessayer'));
    await ready();
  });

  it('a refused camera reads "Erreur caméra — veuillez réessayer"', async () => {
    camera().initFailure = new Error('NotAllowedError');
    openCamera();
    expect(await screen.findByText('Erreur caméra — veuillez réessayer')).toBeInTheDocument();
    // A camera that failed to start must not be left counted as open.
    expect(camera().open).toEqual([]);
  });

  it('the torch stays on across a flip to the other camera', async () => {
    const user = userEvent.setup();
    camera().cameras = [
      { id: 'back', label: 'Arrière' },
      { id: 'front', label: 'Avant' },
    ];
    openCamera();
    await ready();
    await user.click(screen.getByRole('button', { name: 'Allumer la torche' }));
    await user.click(screen.getByRole('button', { name: 'Changer de caméra' }));
    // The exact list says two things: the back camera was released, and the front one was given
    // the torch mode.
    await waitFor(() =>
      expect(camera().open.map((c) => [c.camera.id, c.flash])).toEqual([['front', 'torch']]),
    );
    expect(screen.getByRole('button', { name: 'Éteindre la torche' })).toBeInTheDocument();
  });

  it('a return to the foreground during the first start leaves one camera open, not two', async () => {
    let release = () => {};
    // Holds the first start before it completes, so the trip to the background falls in the middle
    // of it.
    camera().initGate = new Promise((resolve) => {
      release = resolve;
    });
    openCamera();
    // The controller must exist before the app leaves the foreground, or the start would not be
    // under way yet.
    await waitFor(() => expect(camera().controllers).toHaveLength(1));
    act(() => {
      lifecycle().goBackground();
      lifecycle().goForeground();
    });
    release();
    await ready();
    await waitFor(() => expect(camera().open).toHaveLength(1));
    // At most one controller for the first start and one for the return.
    expect(camera().controllers.length).toBeLessThanOrEqual(2);
  });

  it('the photo on the preview page survives a trip to the background', async () => {
    const user = userEvent.setup();
    openCamera();
    await ready();
    await user.click(screen.getByRole('button', { name: 'Prendre la photo' }));
    await screen.findByText('Utiliser');
    act(() => lifecycle().goBackground());
    // The preview needs no running camera, so none may stay open in the background.
    expect(camera().open).toEqual([]);
    act(() => lifecycle().goForeground());
    expect(screen.getByText('Utiliser')).toBeInTheDocument();
    await user.click(screen.getByText('Reprendre'));
    await ready();
    // The retake starts a camera again, and exactly one.
    expect(camera().open).toHaveLength(1);
  });
});
