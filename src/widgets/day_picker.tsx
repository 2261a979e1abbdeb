import { IonButton, IonContent, IonFooter, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { dayOf, MonthCalendar } from './month_calendar';

/**
 * A calendar of the days from `first` to `last`; picking one closes it. Our own month grid rather
 * than Ionic's datetime, whose day buttons carry a state that assistive technologies reject.
 */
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
  const [shown, setShown] = useState(() => dayOf(initial));
  const initialDay = dayOf(initial).getTime();
  // Each opening starts on the month of the day proposed.
  useEffect(() => {
    if (isOpen) setShown(new Date(initialDay));
  }, [isOpen, initialDay]);

  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} aria-label={title}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {isOpen && (
          <MonthCalendar
            shown={shown}
            first={first}
            last={last}
            onShow={setShown}
            mark={(day) => (day.getTime() === initialDay ? 'chosen' : null)}
            onPick={onPick}
          />
        )}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <div className="range-picker-actions">
            <IonButton fill="clear" onClick={onDismiss}>
              Annuler
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}
