import type { ConsoleTabKey } from '../../logic/console_tabs';
import { pageRef } from '../../services/navigation_service';
import { RegisteredPage } from '../../widgets/nav_stack';
import { StandInPage } from '../../widgets/stand_in_page';
import type { ConsolePage, ConsolePageProps } from './console_page';
import { FleetTab } from './fleet/fleet_tab';

/*
 * The page of each console tab. A tab's own work replaces its entry here: a component taking
 * `ConsolePageProps` (directly, or through `lazyPage`), which sets `ref` to join the console's refresh.
 */

function DashboardStandIn() {
  return <StandInPage title="Dashboard" />;
}

function AgencyProfileStandIn() {
  return <StandInPage title="Profil agence" />;
}

function AgenciesStandIn() {
  return <StandInPage title="Agences" />;
}

function ActivityStandIn() {
  return <StandInPage title="Activité" />;
}

function SettingsStandIn() {
  return <StandInPage title="Réglages" />;
}

function UsersStandIn({ isSuperAdmin }: ConsolePageProps) {
  return <StandInPage title={isSuperAdmin ? 'Utilisateurs' : 'Employés'} />;
}

function ConsoleClients({ ref }: ConsolePageProps) {
  return <RegisteredPage page={pageRef('clientsTab', { ref })} />;
}

export const consolePages: Readonly<Record<ConsoleTabKey, ConsolePage>> = {
  dashboard: DashboardStandIn,
  agencyProfile: AgencyProfileStandIn,
  users: UsersStandIn,
  cars: FleetTab,
  agencies: AgenciesStandIn,
  clients: ConsoleClients,
  activity: ActivityStandIn,
  settings: SettingsStandIn,
};
