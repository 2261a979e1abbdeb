import { StandInPage } from '../../widgets/stand_in_page';

export function LoginScreen(_props: { openRegister?: boolean }) {
  return <StandInPage title="Connexion" />;
}
