/*
 * Shows the agencies as a list of cards and carries out what their controls ask: create, edit,
 * delete, activate or deactivate, choose the primary one. The loaded list is the one source the
 * cards are drawn from; a creation, an edit and a deletion reload it, while the two switches patch
 * it in place once the backend has answered. Handlers check that the tab is still mounted before
 * they touch the screen after a wait. Writes started from a card run under keys of one shared
 * useWrites, whose busy flags come back to the cards as disabled controls; the dialog keeps its
 * own save state.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, businessOutline } from 'ionicons/icons';
import { useImperativeHandle } from 'react';
import { TunisianCities } from '../../../constants';
import {
  type AgencyFormValues,
  activationBar,
  agencyCityChoices,
  showsPrimarySwitch,
} from '../../../logic/agencies_tab';
import { Agency } from '../../../models/agency';
import { ActivityActionCode, ActivityService } from '../../../services/activity_service';
import { AgencyListEvents } from '../../../services/agency_list_events';
import { errorText } from '../../../services/api/errors';
import { ApiService } from '../../../services/api_service';
import { LoadStates } from '../../../widgets/load_states';
import { Overlays } from '../../../widgets/overlay_host';
import { useLoad } from '../../../widgets/use_load';
import { useMounted } from '../../../widgets/use_mounted';
import { useWrites } from '../../../widgets/use_writes';
import type { ConsolePageProps } from '../console_page';
import { useConsoleSnack } from '../console_widgets';
import { AgencyCard } from './agency_card';
import { confirmDeactivateAgency, confirmDeleteAgency } from './agency_confirm';
import { AgencyDialog } from './agency_dialog';
import './agencies.css';

const kEmptyForm: AgencyFormValues = {
  name: '',
  city: null,
  address: '',
  phone: '',
  email: '',
  latitude: null,
  longitude: null,
};

/**
 * Null texts become '' so that the inputs always get a string, whereas a missing city becomes
 * null, the select's "nothing chosen". A record with city '' and phone null therefore opens with
 * city null and phone ''.
 */
function formOf(agency: Agency): AgencyFormValues {
  return {
    name: agency.name,
    city: agency.city === null || agency.city === '' ? null : agency.city,
    address: agency.address ?? '',
    phone: agency.phone ?? '',
    email: agency.email ?? '',
    latitude: agency.latitude,
    longitude: agency.longitude,
  };
}

/**
 * Builds the request body for a creation and an edit alike. Name, address and email lose their
 * outer spaces, the phone goes as its field reported it, and an unchosen city goes as '' rather
 * than null: ' Atlas ' with city null is sent as 'Atlas' and ''.
 */
const sent = (values: AgencyFormValues) => ({
  name: values.name.trim(),
  city: values.city ?? '',
  address: values.address.trim(),
  phone: values.phone,
  email: values.email.trim(),
  latitude: values.latitude,
  longitude: values.longitude,
});

/** The console's agencies: each card's switches and buttons, and "Ajouter" for a new agency. */
export function AgenciesTab({ isSuperAdmin, ref }: ConsolePageProps) {
  const showSnack = useConsoleSnack();
  const isMounted = useMounted();
  // A failed load is silent: the list shown (or the empty view) stays.
  const agencies = useLoad(() => ApiService.getAgencies(), { silentReloadFailure: true });
  const { reload, setData } = agencies;
  // Before a first successful load there is no data; the empty list stands in, so the code below
  // needs no null case.
  const list = agencies.data ?? [];
  // The activation and the primary choice are tab-wide: one of each at a time; a deletion per agency.
  const writes = useWrites<'toggle' | 'primary' | `delete:${number}`>();
  const toggling = writes.busy('toggle');

  // The holder of the ref can ask for a reload but gets no promise back, so it cannot wait for the
  // end of it.
  useImperativeHandle(ref, () => ({ reload: () => void reload() }), [reload]);

  // A null agency means a new one. That single test picks the mode, the starting values, the city
  // list and the request, so the four cannot disagree.
  const openDialog = (agency: Agency | null) => {
    void Overlays.show((close) => (
      <AgencyDialog
        mode={agency === null ? 'add' : 'edit'}
        initial={agency === null ? kEmptyForm : formOf(agency)}
        cityChoices={agency === null ? TunisianCities : agencyCityChoices(agency.city)}
        close={close}
        failedAfterClose={(text) => {
          // Both the dialog and the tab may be gone by now; without the tab, the late failure is
          // dropped.
          if (isMounted()) showSnack(text, 'red');
        }}
        submit={async (values) => {
          const body = sent(values);
          // A rejected request is deliberately not caught in this callback: it has to reach the
          // dialog, which shows the message itself or hands it to failedAfterClose. Catching it
          // here would make the dialog close as if the save had worked.
          if (agency === null) {
            await ApiService.createAgency(body);
            // Comes before the mounted check, so the creation is announced even when the tab was
            // left during the request.
            AgencyListEvents.changed();
            void ActivityService.log(ActivityActionCode.ADD_AGENCY, 'Agence créée', { extra: body.name });
          } else {
            await ApiService.updateAgency(agency.id, body);
            void ActivityService.log(ActivityActionCode.UPDATE_AGENCY, 'Agence modifiée', {
              extra: body.name,
            });
          }
          // Reported by the tab, which stays, even when the dialog was closed while saving.
          if (!isMounted()) return;
          showSnack(agency === null ? 'Agence créée' : 'Agence mise à jour', 'green');
          // Not awaited, so submit resolves and the dialog can close without waiting for the new
          // list.
          void reload();
        }}
      />
    ));
  };

  const remove = (agency: Agency) =>
    writes.run(`delete:${agency.id}`, async () => {
      // The question is asked inside the run, so the key covers the confirmation as well as the
      // request. A "no" ends the run with nothing sent.
      if (!(await confirmDeleteAgency(agency.name))) return;
      try {
        await ApiService.deleteAgency(agency.id);
        AgencyListEvents.changed();
        void ActivityService.log(ActivityActionCode.DELETE_AGENCY, 'Agence supprimée', {
          extra: agency.name,
        });
        // The announcement and the activity log above concern the deletion itself and go out in
        // either case; what follows only matters to a tab still on screen.
        if (!isMounted()) return;
        showSnack('Agence supprimée', 'green');
        void reload();
      } catch (failure) {
        if (isMounted()) showSnack(errorText(failure), 'red');
      }
    });

  const toggleActive = (agency: Agency) =>
    writes.run('toggle', async () => {
      // Only switching off asks first. For an inactive agency the left side is false, so no
      // question opens and the request goes out at once.
      if (agency.active && !(await confirmDeactivateAgency(agency.name))) return;
      // The tab can disappear while the question is open; nothing is sent then.
      if (!isMounted()) return;
      try {
        // The new state comes from the answer instead of being computed as !agency.active, since
        // the record on screen may be older than the backend's.
        const active = await ApiService.toggleAgencyActive(agency.id);
        AgencyListEvents.changed();
        if (!isMounted()) return;
        // Works on the list as it is now, not as it was at the tap, because a reload may have
        // replaced it during the request. Only the matching agency is rebuilt; if its id has gone,
        // the list keeps its content.
        setData((current) =>
          (current ?? []).map((a) => (a.id === agency.id ? new Agency({ ...a, active }) : a)),
        );
        const bar = activationBar(active);
        showSnack(bar.text, bar.color);
      } catch (failure) {
        if (isMounted()) showSnack(errorText(failure), 'red');
      }
    });

  const setPrimary = (agency: Agency) =>
    writes.run('primary', async () => {
      try {
        await ApiService.setPrimaryAgency(agency.id);
        if (!isMounted()) return;
        // Rebuilds the whole list so that the former primary loses its flag in the same step: with
        // agencies 1, 2 and 3 and a choice of 2, the flags become false, true, false. No reload is
        // needed.
        setData((current) => (current ?? []).map((a) => new Agency({ ...a, isPrimary: a.id === agency.id })));
      } catch (failure) {
        if (isMounted()) showSnack(errorText(failure), 'red');
      }
    });

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, hence the wait for the reload
    // first.
    await reload();
    event.detail.complete();
  };
  // Decided once from the role and the number of agencies, so all cards show the primary switch or
  // none does.
  const showPrimary = showsPrimarySwitch(isSuperAdmin, list.length);

  return (
    <IonContent className="agencies-tab">
      {!agencies.loading && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <LoadStates
        loading={agencies.loading}
        loadingLabel="Chargement des agences"
        empty={list.length === 0}
        emptyView={{ icon: businessOutline, title: 'Aucune agence enregistrée' }}
      >
        <ul className="agencies-list" aria-label="Agences">
          {list.map((agency) => (
            <AgencyCard
              key={agency.id}
              agency={agency}
              showPrimary={showPrimary}
              toggling={toggling}
              choosingPrimary={writes.busy('primary')}
              deleting={writes.busy(`delete:${agency.id}`)}
              onSetPrimary={(a) => void setPrimary(a)}
              onToggleActive={(a) => void toggleActive(a)}
              onEdit={openDialog}
              onDelete={(a) => void remove(a)}
            />
          ))}
        </ul>
        <div className="agencies-fab-room" />
      </LoadStates>
      {!agencies.loading && (
        <div slot="fixed" className="agencies-fab">
          <button type="button" className="agencies-fab-add" onClick={() => openDialog(null)}>
            <IonIcon icon={add} aria-hidden="true" />
            Ajouter
          </button>
        </div>
      )}
    </IonContent>
  );
}
