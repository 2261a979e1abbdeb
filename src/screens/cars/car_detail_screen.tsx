import { IonContent } from '@ionic/react';
import { carStatusColor } from '../../logic/cars_tab_rules';
import type { Car } from '../../models/car';
import { AppPage } from '../../widgets/app_page';
import { CarStatusChip, CarThumb, statusIcon } from './car_card';
import './cars_tab.css';

/** One car of the fleet. */
export function CarDetailScreen({ car }: { car: Car }) {
  return (
    <AppPage title={car.model}>
      <IonContent className="ion-padding car-detail">
        <section className="car-card-row" aria-label="Voiture">
          <CarThumb
            photoUrl={car.photoUrl}
            icon={statusIcon(car.status)}
            color={carStatusColor(car.status)}
          />
          <span className="car-card-text">
            <strong>{car.model}</strong>
            <span className="car-card-plate">{car.plateNumber}</span>
            {car.agencyName && <span>{car.agencyName}</span>}
          </span>
          <CarStatusChip status={car.status} />
        </section>
      </IonContent>
    </AppPage>
  );
}
