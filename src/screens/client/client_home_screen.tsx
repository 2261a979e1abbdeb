import { StandInPage } from '../../widgets/stand_in_page';

export function ClientHomeScreen({ guestMode }: { guestMode: boolean }) {
  return (
    <StandInPage title="Accueil client">
      <p>{guestMode ? 'Mode invité' : 'Client connecté'}</p>
    </StandInPage>
  );
}
