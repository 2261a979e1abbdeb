import { IonButton, IonContent, IonHeader, IonModal, IonSearchbar, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import type { Client } from '../models/client';

/** Clients whose name (blank: "Sans nom") or phone holds the search, as typed, ignoring case. */
export function matchingClients(clients: readonly Client[], search: string): Client[] {
  if (search === '') return [...clients];
  const needle = search.toLowerCase();
  return clients.filter((c) => c.fullName.toLowerCase().includes(needle) || c.phone.includes(needle));
}

/** The picker dialog over the agency's clients. */
export function ClientPicker({
  clients,
  onClose,
}: {
  clients: readonly Client[];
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
              void el?.setFocus().catch(() => {});
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ minHeight: 360 }}>
          {shown.length === 0 ? (
            <p style={{ textAlign: 'center', marginTop: 120 }}>Aucun client</p>
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {shown.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two clients may share a name and a phone.
                <li key={`${c.phone}-${c.name}-${i}`} style={{ borderBottom: '1px solid var(--app-border)' }}>
                  <button type="button" className="tap-box" style={{ border: 0 }} onClick={() => onClose(c)}>
                    <span
                      aria-hidden="true"
                      style={{
                        width: 36,
                        height: 36,
                        borderRadius: 18,
                        background: 'var(--app-accent-tint)',
                        display: 'inline-flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        fontWeight: 700,
                      }}
                    >
                      {c.initials}
                    </span>
                    <span>
                      <span className="value" style={{ display: 'block' }}>
                        {c.fullName}
                      </span>
                      {c.phone !== '' && <span className="box-label">{c.phone}</span>}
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
