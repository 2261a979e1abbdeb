import { IonContent, IonDatetime, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { localDateText } from '../logic/date_text';

/** A calendar of the days from `first` to `last`; picking one closes it. */
export function DayPickerModal({
  isOpen,
  title,
  initial,
  first,
  last,
  onPick,
  onDismiss,
}: {
  isOpen: boolean;
  title: string;
  initial: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
  onDismiss: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} aria-label={title}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {isOpen && (
          <IonDatetime
            presentation="date"
            locale="fr-FR"
            firstDayOfWeek={1}
            value={localDateText(initial)}
            min={localDateText(first)}
            max={localDateText(last)}
            showDefaultButtons
            doneText="OK"
            cancelText="Annuler"
            onIonChange={(event) => {
              const value = event.detail.value;
              const text = Array.isArray(value) ? value[0] : value;
              const match = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d)/.exec(text) : null;
              if (match) onPick(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
            }}
            onIonCancel={onDismiss}
          />
        )}
      </IonContent>
    </IonModal>
  );
}
