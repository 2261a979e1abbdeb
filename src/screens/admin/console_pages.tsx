import type { ConsoleTabKey } from '../../logic/console_tabs';
import { pageRef } from '../../services/navigation_service';
import { RegisteredPage } from '../../widgets/nav_stack';
import { ActivityTab } from './activity/activity_tab';
import { AgenciesTab } from './agencies/agencies_tab';
import { AgencyProfileTab } from './agency_profile/agency_profile_tab';
import type { ConsolePage, ConsolePageProps } from './console_page';
import { DashboardTab } from './dashboard/dashboard_tab';
import { FleetTab } from './fleet/fleet_tab';
import { SettingsTab } from './settings/settings_tab';
import { UsersTab } from './users/users_tab';

/*
 * The page of each console tab. A tab's own work replaces its entry here: a component taking
 * `ConsolePageProps` (directly, or through `lazyPage`), which sets `ref` to join the console's refresh.
 */

function ConsoleClients({ ref }: ConsolePageProps) {
  return <RegisteredPage page={pageRef('clientsTab', { ref })} />;
}

export const consolePages: Readonly<Record<ConsoleTabKey, ConsolePage>> = {
  dashboard: DashboardTab,
  agencyProfile: AgencyProfileTab,
  users: UsersTab,
  cars: FleetTab,
  agencies: AgenciesTab,
  clients: ConsoleClients,
  activity: ActivityTab,
  settings: SettingsTab,
};
