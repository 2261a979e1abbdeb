/*
 * Drives the address field through a parent that owns the text, with the geocoder's HTTP answers
 * mocked. Edits are fired on the native input, and the list of recorded queries shows which edits
 * led to a search. The first test fakes the timers to step across the debounce; the second lets it
 * run in real time. The form check is tested alone, with no rendering.
 */
import { IonApp } from '@ionic/react';
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../mocks/node';
import { AddressAutocompleteField, addressError, kAddressDebounceMs } from './address_autocomplete_field';

// The library's default wait of 1000 ms would leave little room after the 600 ms debounce that the
// second test sits through in real time.
configure({ asyncUtilTimeout: 5000 });

/**
 * The field is controlled, so something has to feed the text back as its value; without this state
 * a picked place's name would never appear in the input.
 */
function Harness({ onPicked }: { onPicked: (lat: number, lon: number) => void }) {
  const [text, setText] = useState('');
  return (
    <IonApp>
      <AddressAutocompleteField label="Adresse" value={text} onChange={setText} onPicked={onPicked} />
    </IonApp>
  );
}

/** The queries the geocoder received, answering one place each time. */
function geocoder() {
  const queries: string[] = [];
  server.use(
    http.get('https://nominatim.openstreetmap.org/search', ({ request }) => {
      queries.push(new URL(request.url).searchParams.get('q') ?? '');
      // The longitude is not a number: the pick below expects it to reach the caller as 0, while
      // the latitude arrives as 36.7998.
      return HttpResponse.json([{ display_name: 'Rue de Marseille, Tunis', lat: '36.7998', lon: 'x' }]);
    }),
  );
  return queries;
}

async function typeText(text: string) {
  const label = screen.getByLabelText('Adresse');
  // The label may be found on the native input itself or on the element around it, so both cases
  // end at the input.
  const field = label instanceof HTMLInputElement ? label : label.querySelector('input')!;
  await act(async () => {
    fireEvent.input(field, { target: { value: text } });
  });
}

// A test that fails while the timers are faked never reaches its own reset, and the next test's
// waits would hang.
afterEach(() => vi.useRealTimers());

describe('AddressAutocompleteField', () => {
  it('searches 600 ms after the last edit of three characters or more, once, and picks a place', async () => {
    const queries = geocoder();
    const onPicked = vi.fn();
    render(<Harness onPicked={onPicked} />);
    await screen.findByLabelText('Adresse');
    // Faked only once the field is found, because that wait needs real timers; only the two
    // time-out functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeText('Ru');
    await act(async () => vi.advanceTimersByTime(kAddressDebounceMs));
    expect(queries).toEqual([]);
    await typeText('Rue');
    // One millisecond short: the search for 'Rue' is still pending at 599 ms when the next edit
    // replaces it, so only 'Rue de' is sent.
    await act(async () => vi.advanceTimersByTime(kAddressDebounceMs - 1));
    await typeText('Rue de');
    await act(async () => vi.advanceTimersByTime(kAddressDebounceMs));
    vi.useRealTimers();
    expect(await screen.findByText('Rue de Marseille, Tunis')).toBeInTheDocument();
    expect(queries).toEqual(['Rue de']);

    fireEvent.click(screen.getByText('Rue de Marseille, Tunis'));
    expect(onPicked).toHaveBeenCalledWith(36.7998, 0);
    expect(screen.queryByRole('list', { name: "Suggestions d'adresse" })).not.toBeInTheDocument();
    expect(screen.getByDisplayValue('Rue de Marseille, Tunis')).toBeInTheDocument();
  });

  it('clears the suggestions at once when the text falls back to two characters', async () => {
    geocoder();
    render(<Harness onPicked={vi.fn()} />);
    await screen.findByLabelText('Adresse');
    await typeText('Tunis');
    expect(await screen.findByText('Rue de Marseille, Tunis')).toBeInTheDocument();
    await typeText('Tu');
    // Queried without waiting, since the list is emptied by the edit itself and not after the
    // debounce.
    expect(screen.queryByText('Rue de Marseille, Tunis')).not.toBeInTheDocument();
  });

  it('requires an address that is not only spaces', () => {
    expect([addressError(''), addressError('   '), addressError(' Rue 1 ')]).toEqual([
      'Adresse requise',
      'Adresse requise',
      null,
    ]);
  });
});
