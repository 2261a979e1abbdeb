/*
 * Lets a super administrator choose what the public site shows, switch the referral programme and
 * reach the promotion codes. `useSiteSettings` holds the values and does the writes, and this
 * component draws what it returns, so a change or a rollback there moves the radio, the toggle and
 * their texts. Values are read at first, on a pull to refresh and whenever the tab returns to
 * view. After a failed load the error stands above the controls, which remain usable.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToggle,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { config } from '../../../config';
import { kSiteStatuses, referralLines, siteStatusHint } from '../../../logic/site_settings';
import { useNavigator, usePageShown } from '../../../services/navigation_service';
import { LoadingView } from '../../../widgets/load_states';
import type { ConsolePageProps } from '../console_page';
import { useConsoleSnack } from '../console_widgets';
import { useSiteSettings } from './settings_state';
import './settings.css';

/** The super-administrator's "Réglages" tab: what the public site shows, the referral programme, promo codes. */
export function SettingsTab(_props: ConsolePageProps) {
  const navigator = useNavigator();
  const showSnack = useConsoleSnack();
  const { load, values, saving, referralSaving, choose, toggleReferral } = useSiteSettings(showSnack);
  // Derived from the current value at each render, so the title turns from "Parrainage activé" to
  // "Parrainage coupé" as soon as the toggle moves, and back if the write fails.
  const referral = referralLines(values.referralEnabled);

  // The console keeps a tab built; these values are read again each time the tab comes into view.
  const shown = usePageShown();
  // Starts equal to `shown`, so a tab that is visible when first built doesn't read a second time
  // on top of the initial load.
  const wasShown = useRef(shown);
  const { reload } = load;
  // Only the step from hidden to shown reloads. For shown, hidden, shown, the ref holds false when
  // the last one arrives, and one reload starts. The ref must be updated after the comparison, or
  // that step would never be seen.
  useEffect(() => {
    if (shown && !wasShown.current) void reload();
    wasShown.current = shown;
  }, [shown, reload]);

  // The refresher keeps its spinner until `complete()` is called, so the call comes after the new
  // values have been read.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await reload();
    event.detail.complete();
  };

  // Stands below the hooks because React needs the same hooks to run in every render, loading or
  // not.
  if (load.loading) return <LoadingView label="Chargement des réglages" />;
  return (
    <IonContent className="settings-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <h2 className="settings-title">🚧 Statut du site web</h2>
      <p className="settings-hint">{siteStatusHint(config.webBaseUrl)}</p>
      {load.error && (
        <p className="settings-error" role="alert">
          {load.error}
        </p>
      )}
      <fieldset className="settings-statuses" aria-label="Statut du site web" disabled={saving}>
        {kSiteStatuses.map((site) => {
          // Selection follows the shared value and not the input's own state. A refused write
          // therefore moves the mark back by itself, and a status that matches no card leaves them
          // all unselected.
          const selected = values.status === site.status;
          return (
            <label key={site.status} className={selected ? 'settings-card selected' : 'settings-card'}>
              <span className="settings-emoji" aria-hidden="true">
                {site.emoji}
              </span>
              <span className="settings-card-text">
                <strong>{site.title}</strong>
                <span>{site.description}</span>
              </span>
              <input
                type="radio"
                name="site-status"
                value={site.status}
                checked={selected}
                // The tap, not the change: a tap on the chosen card reaches `choose` too, which
                // sends nothing for it. A radio reads no `readOnly`; React wants one without onChange.
                readOnly
                onClick={() => void choose(site.status)}
              />
            </label>
          );
        })}
      </fieldset>
      <p className="settings-note">
        ℹ️ Ce réglage pilote le site WEB, pas l'app. L'espace admin reste toujours accessible.
      </p>
      <hr className="settings-divider" />
      <h2 className="settings-title">🎁 Parrainage</h2>
      <p className="settings-hint">
        Active ou coupe le programme (widget, code, crédits) sur le web ET l'app. Coupé → plus aucun nouveau
        crédit créé/appliqué ; les crédits déjà acquis restent.
      </p>
      <div className="settings-card settings-switch">
        <IonToggle
          checked={values.referralEnabled}
          disabled={referralSaving}
          justify="space-between"
          onIonChange={(event) => void toggleReferral(event.detail.checked)}
        >
          <span className="settings-card-text">
            <strong>{referral.title}</strong>
            <span>{referral.subtitle}</span>
          </span>
        </IonToggle>
      </div>
      <hr className="settings-divider" />
      <button
        type="button"
        className="settings-card settings-link"
        onClick={() => void navigator.push('promoCodes', {})}
      >
        <span className="settings-emoji" aria-hidden="true">
          🏷️
        </span>
        <span className="settings-card-text">
          <strong>Codes promo</strong>
          <span>Créer, modifier et supprimer les codes promo.</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </IonContent>
  );
}
