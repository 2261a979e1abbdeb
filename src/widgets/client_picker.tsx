/*
 * Lets the user pick one client from a searchable list in a modal and reports the outcome through
 * `onClose`. The typed search lives in the dialog's own state, and the visible list is filtered
 * from it again on every render. The modal is open for as long as it is mounted, so the parent
 * must stop rendering it once `onClose` has been called.
 */
import { IonButton, IonContent, IonHeader, IonModal, IonSearchbar, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import type { Client } from '../models/client';
import './client_picker.css';

/** Clients whose name (blank: "Sans nom") or phone holds the search, as typed, ignoring case. */
export function matchingClients(clients: readonly Client[], search: string): Client[] {
  // The copy gives the caller an array of its own, so sorting or changing the result leaves the
  // readonly input alone.
  if (search === '') return [...clients];
  const needle = search.toLowerCase();
  // Accents and spaces count: "ALI" finds "Khalil", but "helene" misses "Hélène" and "98 1" misses
  // a phone stored as "981".
  return clients.filter((c) => c.fullName.toLowerCase().includes(needle) || c.phone.includes(needle));
}

/** The picker dialog over the agency's clients. */
export function ClientPicker({
  clients,
  onClose,
}: {
  clients: readonly Client[];
  /**
   * Null means no choice was made, either through "Annuler" or by dismissing the modal.
   */
  onClose: (c: Client | null) => void;
}) {
  const [search, setSearch] = useState('');
  const shown = matchingClients(clients, search);
  return (
    <IonModal isOpen onDidDismiss={() => onClose(null)} aria-label="Choisir un client">
      <IonHeader>
        <IonToolbar>
          <IonTitle id="client-picker-title">Choisir un client</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            value={search}
            placeholder="Rechercher par nom ou téléphone…"
            aria-label="Rechercher par nom ou téléphone…"
            autocapitalize="off"
            onIonInput={(e) => setSearch(e.detail.value ?? '')}
            ref={(el) => {
              // React also calls a ref with null on detaching, hence the `?.`; a failed focus is
              // ignored because the field can still be tapped.
              void el?.setFocus().catch(() => {});
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="client-picker-body">
          {shown.length === 0 ? (
            <p className="client-picker-empty">Aucun client</p>
          ) : (
            <ul className="client-picker-list" aria-label="Clients">
              {shown.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two clients may share a name and a phone.
                <li key={`${c.phone}-${c.name}-${i}`}>
                  <button type="button" className="client-picker-row" onClick={() => onClose(c)}>
                    <span className="client-picker-avatar" aria-hidden="true">
                      {c.initials}
                    </span>
                    <span className="client-picker-text">
                      <span className="value">{c.fullName}</span>
                      {c.phone !== '' && <span className="client-picker-phone">{c.phone}</span>}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <IonButton expand="block" fill="clear" color="dark" onClick={() => onClose(null)}>
          Annuler
        </IonButton>
      </IonContent>
    </IonModal>
  );
}
