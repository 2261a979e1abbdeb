import { afterEach, expect, it, vi } from 'vitest';
import { escapePastBars } from './ionic_overlays';

afterEach(() => {
  document.body.replaceChildren();
});

function overlay(tag: string, backdropDismiss = true) {
  const element = Object.assign(document.createElement(tag), { backdropDismiss, dismiss: vi.fn() });
  document.body.append(element);
  return element;
}

const press = (key: string) => escapePastBars(new KeyboardEvent('keydown', { key, cancelable: true }));

it('hands Escape past a bar to the dialog beneath it', () => {
  // Carries the hidden class, so it must be skipped although it is still in the page.
  const hidden = overlay('ion-popover');
  hidden.classList.add('overlay-hidden');
  const dialog = overlay('ion-modal');
  const bar = overlay('ion-toast');
  press('Enter');
  expect(dialog.dismiss).not.toHaveBeenCalled();
  press('Escape');
  // The `backdrop` role makes the close look like a tap outside the dialog.
  expect(dialog.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  expect(bar.dismiss).not.toHaveBeenCalled();
  expect(hidden.dismiss).not.toHaveBeenCalled();
});

// The first row stops because the last overlay is no toast; the second gets past that check and
// stops at `backdropDismiss`.
it.each([
  ['no bar on top, which Ionic handles itself', ['ion-toast', 'ion-modal'], true],
  ['a dialog that refuses a backdrop tap', ['ion-modal', 'ion-toast'], false],
])('leaves %s', (_name, tags, backdropDismiss) => {
  const dialogs = tags.map((tag) => overlay(tag, backdropDismiss));
  press('Escape');
  for (const dialog of dialogs) expect(dialog.dismiss).not.toHaveBeenCalled();
});
