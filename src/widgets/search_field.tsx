/*
 * Renders a search box whose text lives with the caller: typing and the clear button both report
 * through `onChange`, the button with an empty string, and the button shows only while the value
 * is not empty.
 */
import { IonIcon } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import './search_field.css';

export function SearchField(props: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  // The placeholder is also the input's accessible name, as there is no visible label.
  const placeholder = props.placeholder ?? 'Rechercher modèle, plaque, agence…';
  return (
    <div className="cars-search">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        value={props.value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => props.onChange(event.target.value)}
      />
      {props.value !== '' && (
        <button
          type="button"
          className="cars-search-clear"
          aria-label="Effacer la recherche"
          onClick={() => props.onChange('')}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
