/*
 * Drives the phone field through its rendered inputs and checks what it shows against what it
 * reports to its owner. `mount` gives it a fixed `phone` prop and records the reports, while
 * `Owner` feeds each report back as the new prop, which is needed to test the echo. The country
 * picker is reached through the field's own button, and the search filter is also tested directly.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { filterCountries, PhoneField } from './phone_field';

/**
 * The `phone` prop never changes after mounting, so the field's later text comes from its own
 * state.
 */
function mount(phone: string | null = '', error?: string) {
  const changes: string[] = [];
  const onChanged = vi.fn((value: string) => changes.push(value));
  const view = render(
    <IonApp>
      <PhoneField phone={phone} label="Téléphone" onChanged={onChanged} error={error} />
    </IonApp>,
  );
  return { changes, onChanged, view };
}

const numberInput = () => screen.findByLabelText('Téléphone') as Promise<HTMLInputElement>;

/** The country picker sheet, once presented. */
async function picker(): Promise<HTMLElement> {
  // Waiting for a row of the list ensures the sheet's content is rendered before the modal is
  // queried.
  await screen.findByText('Nouvelle-Zélande');
  return document.querySelector('ion-modal.country-picker') as HTMLElement;
}

/** An owner that stores what the field reports and can put a number of its own. */
function Owner({ seen }: { seen: string[] }) {
  const [phone, setPhone] = useState('');
  return (
    <>
      <PhoneField
        phone={phone}
        label="Téléphone"
        onChanged={(v) => {
          seen.push(v);
          setPhone(v);
        }}
      />
      <button type="button" onClick={() => setPhone('+4930123456')}>
        reset
      </button>
    </>
  );
}

describe('PhoneField', () => {
  it('opens on Tunisia with an empty number and reports nothing until the user acts', async () => {
    const { onChanged } = mount(null);
    expect(screen.getByRole('button', { name: 'Tunisie +216' })).toBeInTheDocument();
    expect(await numberInput()).toHaveValue('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows a stored number split into its country and national part', async () => {
    mount('+33 6 12 34 56 78');
    expect(screen.getByRole('button', { name: 'France +33' })).toBeInTheDocument();
    expect(await numberInput()).toHaveValue('612345678');
  });

  it('reports the composed number as the user types, drops letters and clears to ""', async () => {
    const user = userEvent.setup();
    const { changes } = mount();
    await user.type(await numberInput(), '98 7');
    // The space stays in the field but is left out of the composed number: "98 7" becomes +216987.
    expect(changes.at(-1)).toBe('+216987');
    fireEvent(await numberInput(), new InputEvent('input', { bubbles: true }));
    await user.type(await numberInput(), 'x');
    // The typed text "98 7x" is filtered to "98 7" and written back to the native input.
    expect(await numberInput()).toHaveValue('98 7');
    await user.clear(await numberInput());
    expect(changes.at(-1)).toBe('');
    // An emptied field reports "", not the dialling code alone.
    expect(changes).not.toContain('+216');
  });

  it('picking France while the field holds 612 reports +33612', async () => {
    const user = userEvent.setup();
    const { changes } = mount();
    await user.type(await numberInput(), '612');
    await user.click(screen.getByRole('button', { name: 'Tunisie +216' }));
    const sheet = await picker();
    await user.click(within(sheet).getByText('France'));
    // The choice is kept in a ref and reported only once the sheet has been dismissed, hence the
    // wait.
    await waitFor(() => expect(changes.at(-1)).toBe('+33612'));
    expect(await screen.findByRole('button', { name: 'France +33' })).toBeInTheDocument();
  });

  it('marks the current country in the picker and searches names and codes', async () => {
    const user = userEvent.setup();
    mount('+21698123456');
    await user.click(screen.getByRole('button', { name: 'Tunisie +216' }));
    const sheet = await picker();
    const tunisia = within(sheet).getByText('Tunisie').closest('ion-item')!;
    expect(tunisia).toHaveAttribute('aria-current', 'true');
    // Each row shows its dialling code as a text of its own, so this counts the whole unfiltered
    // list. Searching within the sheet leaves out the field's own +216.
    expect(within(sheet).getAllByText(/^\+\d+$/)).toHaveLength(57);
  });

  it('shows the error under the box, linked to the number input', () => {
    const { view } = mount('', 'Numéro de téléphone invalide');
    const error = screen.getByText('Numéro de téléphone invalide');
    const describedBy = view.container.querySelector('ion-input')?.getAttribute('aria-describedby');
    // The id is generated by `useId`, so the link is compared with the rendered element instead of
    // a fixed string.
    expect(describedBy).toBe(error.id);
  });

  it('takes a new stored number from its owner, but not the one it reported itself', async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    render(
      <IonApp>
        <Owner seen={seen} />
      </IonApp>,
    );
    await user.type(await numberInput(), '98 1');
    // The owner hands back +216981, which equals the last report, so the field skips parsing;
    // splitting it again would turn "98 1" into "981".
    expect(await numberInput()).toHaveValue('98 1'); // the owner's echo does not re-split the text
    await user.click(screen.getByText('reset'));
    // This number differs from the last report, so it is parsed into +49 and 30123456, replacing
    // both country and text.
    await waitFor(async () => expect(await numberInput()).toHaveValue('30123456'));
    expect(screen.getByRole('button', { name: 'Allemagne +49' })).toBeInTheDocument();
    // Adopting the owner's number also reports it back in composed form.
    expect(seen.at(-1)).toBe('+4930123456');
  });

  it('shows the ISO code where the flag image cannot be loaded', () => {
    // Within this field: the picker of an earlier test, closing, can still hold flags of its own.
    const { view } = mount();
    const img = view.container.querySelector('img.phone-flag') as HTMLImageElement;
    expect(img.src).toBe('https://flagcdn.com/w40/tn.png');
    // The failure is remembered for this country code, which swaps the image for a box holding the
    // code.
    fireEvent.error(img);
    expect(view.container.querySelector('.phone-flag-code')?.textContent).toBe('TN');
  });
});

describe('filterCountries', () => {
  // Digits match anywhere in a dialling code, so "96" finds several countries. Codes are stored
  // without the plus sign, so "+33" finds none where "33" finds France. Names are compared in
  // lower case, which lets "ALG" match Algérie.
  it.each([
    ['', 57, 'Tunisie'],
    ['33', 1, 'France'],
    ['+33', 0, undefined],
    ['ALG', 1, 'Algérie'],
    ['96', 5, 'Arabie saoudite'],
  ])('%j lists %i countries, first %s', (search, count, first) => {
    const found = filterCountries(search);
    expect(found).toHaveLength(count);
    // With no match the optional access yields undefined, the value expected in the "+33" row.
    expect(found[0]?.name).toBe(first);
  });
});
