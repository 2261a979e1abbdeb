import { StandInPage } from '../../widgets/stand_in_page';

export function BiometricLockScreen() {
  return <StandInPage title="Déverrouillage biométrique" />;
}
