/*
 * Draws one agency as a list item and passes its taps on to the parent's callbacks, holding no
 * state of its own. The switches show the record alone: a tap is first undone on the element, then
 * reported, and the switch moves when the parent hands down a changed agency. The flags for
 * running writes come from the parent too and disable the matching controls.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { business, createOutline, pause, trashOutline } from 'ionicons/icons';
import { activationLabel, activationLocked } from '../../../logic/agencies_tab';
import type { Agency } from '../../../models/agency';

export interface AgencyCardProps {
  agency: Agency;
  showPrimary: boolean;
  /**
   * An activation change is running somewhere in the list, not necessarily on this agency.
   */
  toggling: boolean;
  /** A primary choice is on its way: the primary switches wait for its answer. */
  choosingPrimary: boolean;
  /** This agency's deletion is on its way. */
  deleting: boolean;
  onSetPrimary: (agency: Agency) => void;
  onToggleActive: (agency: Agency) => void;
  onEdit: (agency: Agency) => void;
  onDelete: (agency: Agency) => void;
}

/** The switch shows the record, not the tap: it moves once the backend has answered. */
function settle(event: CustomEvent<{ checked: boolean }>) {
  // detail.checked is the position after the tap, so its opposite is the one before: a tap from
  // off to on carries true, and false is written back. It has to be written on the element,
  // because the checked prop has not changed and React would leave the moved switch as it is.
  (event.target as HTMLIonToggleElement).checked = !event.detail.checked;
}

/**
 * Null and '' both count as missing, so neither leaves an empty paragraph on the card. The type
 * guard narrows the value to string.
 */
const filled = (text: string | null): text is string => text !== null && text !== '';

/** One agency: its name and badges, city and phone, the primary and activation switches, its buttons. */
export function AgencyCard({
  agency,
  showPrimary,
  toggling,
  choosingPrimary,
  deleting,
  onSetPrimary,
  onToggleActive,
  onEdit,
  onDelete,
}: AgencyCardProps) {
  // The activation switch works from this inverted value: an agency with active false gives off
  // true, and its switch is shown checked.
  const off = !agency.active;
  const activation = activationLabel(agency);
  return (
    <li className={`agency-card${off ? ' agency-card-off' : ''}`}>
      <IonIcon className="agency-card-lead" icon={off ? pause : business} aria-hidden="true" />
      <div className="agency-card-body">
        <h2 className="agency-card-title">
          <span className="agency-card-name">{agency.name}</span>
          {agency.isPrimary && <span className="agency-badge agency-badge-primary">★ PRINCIPALE</span>}
          {off && <span className="agency-badge agency-badge-off">⏸ DÉSACTIVÉE</span>}
        </h2>
        {filled(agency.city) && <p className="agency-card-line">{agency.city}</p>}
        {filled(agency.phone) && <p className="agency-card-line">{agency.phone}</p>}
        {showPrimary && (
          <IonToggle
            className={`agency-switch${agency.isPrimary ? ' agency-switch-primary' : ''}`}
            checked={agency.isPrimary}
            disabled={agency.isPrimary || choosingPrimary}
            justify="start"
            labelPlacement="end"
            onIonChange={(e) => {
              settle(e);
              // The primary role can be taken but not given up here: a move to unchecked is set
              // back by settle and not reported. Another agency has to be chosen instead.
              if (e.detail.checked && !agency.isPrimary) onSetPrimary(agency);
            }}
          >
            {agency.isPrimary ? 'Agence principale' : 'Définir comme principale'}
          </IonToggle>
        )}
        <IonToggle
          className={`agency-switch agency-switch-${activation.tone}`}
          checked={off}
          disabled={activationLocked(agency, toggling)}
          justify="start"
          labelPlacement="end"
          onIonChange={(e) => {
            settle(e);
            // No target position is passed, because the parent asks the backend to flip the state
            // and reads the result from its answer.
            onToggleActive(agency);
          }}
        >
          {activation.text}
        </IonToggle>
      </div>
      <div className="agency-card-actions">
        <button
          type="button"
          className="agency-icon-button"
          aria-label={`Modifier ${agency.name}`}
          onClick={() => onEdit(agency)}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
        {agency.canDelete && (
          <button
            type="button"
            className="agency-icon-button agency-delete"
            aria-label={`Supprimer ${agency.name}`}
            disabled={deleting}
            onClick={() => onDelete(agency)}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </li>
  );
}
