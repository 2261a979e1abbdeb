/*
 * Offers starting, ending or extending a car's rental, then walks the chosen flow step by step up
 * to one submission. The wizard state is a single mutable object held in a ref: handlers and step
 * components write to it in place and call `update` to draw again. `s.isStart` selects what is
 * shown: null is the choice, true the check-out, false the check-in. Each flow is entered with
 * `enterFlow` before its data is loaded; `onNext` then validates and advances, and on the last
 * step hands over to `submit`, whose outcome brings up the result.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  calendarOutline,
  carOutline,
  play,
  playCircleOutline,
  stop,
  stopCircleOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalFile } from '../../models/local_file';
import { ActivityService } from '../../services/activity_service';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { appNavigatorKey, useBackGuard, useNavigator } from '../../services/navigation_service';
import { AppPage } from '../../widgets/app_page';
import { useDiscardQuestion } from '../../widgets/discard_question';
import { LogoutButton } from '../../widgets/logout_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { useMounted } from '../../widgets/use_mounted';
import { useUnsavedEntries } from '../../widgets/use_unsaved_entries';
import { useWrites } from '../../widgets/use_writes';
import { ClientStep } from './client_step';
import { FinalStep } from './final_step';
import { StepIndicator } from './step_indicator';
import { SubmitResult } from './submit_result';
import { usePickers } from './use_pickers';
import { VehicleStep } from './vehicle_step';
import type { Wizard } from './wizard_host';
import {
  checkOutRefusal,
  loadFromReservation,
  loadStartData,
  loadStartStateForEnd,
  preloadActiveRental,
} from './wizard_loads';
import {
  createWizardState,
  enterFlow,
  holdsEntries,
  isFinalStep,
  resetWizard,
  type WizardState,
} from './wizard_state';
import { failureMessage, type SubmitOutcome, submitRental } from './wizard_submit';
import { checkStep } from './wizard_validation';
import {
  ActionButton,
  kGreen,
  kGreenFill,
  kGrey,
  kOrange,
  kOrangeFill,
  kPurple,
  QrBanner,
} from './wizard_widgets';
import './rental_wizard.css';

/**
 * Only a null or absent `reservationQr` loads by car; an empty string still counts as a
 * reservation. Both props are read when the screen mounts, so a later change does not restart the
 * load.
 */
export interface RentalActionScreenProps {
  /** The car's QR text; "" when opened for a reservation. */
  qrCode: string;
  /** The reservation's QR text or bare id; null when opened for a car. */
  reservationQr?: string | null;
}

/**
 * Entry n - 1 names step n, so step 2 is "Véhicule" in a check-out but "Finalisation" in a
 * check-in. The order must agree with the choice of step component in the render.
 */
const startLabels = ['Info Client', 'Véhicule', 'Finalisation'];
const endLabels = ['Véhicule', 'Finalisation'];

/**
 * Missing parts count as empty and the trim drops the leftover space: no first name and the last
 * name "Durand" gives "Durand", and no rental gives "". Callers test for the empty string to leave
 * the name out.
 */
function rentalClientName(s: WizardState): string {
  const r = s.activeRental;
  return [r?.clientFirstName ?? '', r?.clientLastName ?? ''].join(' ').trim();
}

/** The check-out and check-in wizard of one car, and the extension of its rental. */
export function RentalActionScreen({ qrCode, reservationQr = null }: RentalActionScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The submission and the extension, each sent once from the tap (a confirmation or a picker between).
  const writes = useWrites<'submit' | 'extend'>();
  const snack = useSnackBar();
  const [presentAlert] = useIonAlert();
  const askDiscard = useDiscardQuestion('wizard-alert');
  const pickers = usePickers();
  // The state is created on the first render and keeps its identity afterwards, so async work
  // begun in an earlier render still writes to the object on screen.
  const stateRef = useRef<WizardState | null>(null);
  stateRef.current ??= createWizardState(qrCode);
  const s = stateRef.current;
  // The counter's value is never read. Changing it is what makes React render, since a mutation
  // inside the ref goes unnoticed.
  const [, setTick] = useState(0);
  const update = useCallback(() => setTick((t) => t + 1), []);
  const content = useRef<HTMLIonContentElement>(null);
  // Set once a submission has succeeded. From then on `onNext` does nothing, the back guard
  // returns false and the unsaved-entries warning is off.
  const [outcome, setOutcome] = useState<SubmitOutcome | null>(null);

  const showError = useCallback((text: string) => snack.showError(text), [snack]);
  const isShown = isMounted;

  // Waits a frame so that the step just requested through `update` can be laid out before the jump
  // to the top.
  const scrollTop = useCallback(() => {
    requestAnimationFrame(() => void content.current?.scrollToTop(0));
  }, []);

  // Pushes the camera page and waits for its file. Coming back without one leaves the state
  // untouched; otherwise `store` puts the file where the calling step wants it and the page is
  // drawn again.
  const capturePhoto = useCallback(
    async (title: string, store: (file: LocalFile) => void) => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      // The offset has to be read before the camera covers the page. If the scroll element cannot
      // be had, the photo is still taken and `restore` simply does nothing.
      const scroller = await content.current?.getScrollElement().catch(() => undefined);
      const offset = scroller?.scrollTop ?? 0;
      const file = await navigator.push<'camera', LocalFile>('camera', { label: title });
      if (!file || !isMounted()) return;
      store(file);
      update();
      // The page is laid out again once the photo shows: put the scroll position back for a few frames.
      const restore = (left: number) => {
        if (!isMounted() || !scroller) return;
        // Keeps the target within the scrollable range: an offset of 900 in a content of 1400 with
        // 600 visible becomes 800.
        const target = Math.min(Math.max(offset, 0), scroller.scrollHeight - scroller.clientHeight);
        // A difference of up to one pixel is left alone, so fractional positions do not cause a
        // write on every frame.
        if (Math.abs(scroller.scrollTop - target) > 1) scroller.scrollTop = target;
        if (left > 0) requestAnimationFrame(() => restore(left - 1));
      };
      // Counting down from 8 to 0 makes nine attempts, one per frame, unless the screen goes away
      // first.
      requestAnimationFrame(() => restore(8));
    },
    [navigator, isMounted, update],
  );

  const wizard: Wizard = { s, update, isShown, showError, navigator, pickers, capturePhoto };
  // The wizard object is rebuilt on each render; the ref lets the mount effect and alert handlers
  // reach the latest one instead of the one they closed over.
  const wizardRef = useRef(wizard);
  wizardRef.current = wizard;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once per screen.
  useEffect(() => {
    // The rights and the rental are loaded side by side, neither waiting for the other, so the
    // choice page can be used before both are known.
    const w = wizardRef.current;
    ActivityService.currentPage = 'Scanner QR';
    void (async () => {
      const [canExtend, isAdmin, canSkip, canEditPrice] = await Promise.all([
        AuthService.getCanExtendRental(),
        AuthService.isAdmin(),
        AuthService.getCanSkipPhotos(),
        AuthService.getCanEditRentalPrice(),
      ]);
      if (!isMounted()) return;
      // An administrator may extend and edit prices without holding those rights. Skipping photos
      // has no such exception: it follows its own right alone.
      s.canExtend = canExtend || isAdmin;
      s.isAdmin = isAdmin;
      s.canSkipPhotos = canSkip;
      s.canEditPrice = canEditPrice || isAdmin;
      update();
    })();
    if (reservationQr === null) void preloadActiveRental(w);
    else void loadFromReservation(w, reservationQr);
  }, []);

  // Reached from the choice page and from the alert about a car already rented. The flow is
  // entered and drawn first, so its first step appears while the data is still loading.
  const startEnd = () => {
    ActivityService.currentPage = 'Arrêt location';
    enterFlow(s, false, { fromChoice: true });
    update();
    void loadStartStateForEnd(wizardRef.current);
  };

  // The checks go from the least to the most specific: load finished, no current rental, then a
  // car status that allows check-out. Only when all three pass is the check-out flow entered.
  const onStart = () => {
    // Before the load ends, a null `activeRental` may only mean "not known yet", so it must not be
    // taken as a free car.
    if (!s.loaded) {
      snack.showCancel('Vérification en cours, réessayez dans un instant…', { durationMs: 2000 });
      return;
    }
    if (s.activeRental) {
      const name = rentalClientName(s);
      const phone = s.activeRental.clientPhone ?? '';
      const lines = ['Impossible de démarrer une location — cette voiture est déjà louée.'];
      if (name) lines.push(`Client : ${name}`);
      if (phone) lines.push(phone);
      void presentAlert({
        header: 'Voiture déjà en location',
        message: lines.join('\n'),
        cssClass: 'wizard-alert',
        buttons: [
          { text: 'Fermer', role: 'cancel' },
          { text: 'Terminer la location', cssClass: 'alert-orange', handler: startEnd },
        ],
      });
      return;
    }
    // Null means the check-out may go on; any text is the reason, shown as it is.
    const refusal = checkOutRefusal(s.carStatus);
    if (refusal !== null) {
      void presentAlert({
        header: 'Voiture non disponible',
        message: refusal,
        cssClass: 'wizard-alert',
        buttons: [{ text: 'Fermer', role: 'cancel' }],
      });
      return;
    }
    ActivityService.currentPage = 'Démarrage location';
    enterFlow(s, true, { fromChoice: true });
    update();
    void loadStartData(wizardRef.current);
  };

  // Asks for a day, then a time, and sends the new return date. Closing either picker ends it
  // before anything is marked as submitting, so there is nothing to undo.
  const showExtendDialog = async () => {
    const rental = s.activeRental;
    if (s.submitting || !rental) return;
    const now = new Date();
    const tomorrow = new Date(now.getTime() + 86_400_000);
    // Without an expected return the proposal is 24 hours from now. An overdue one is replaced for
    // the day only: due yesterday at 10:00, the day picker gets tomorrow, inside its range, while
    // the time picker still gets 10:00.
    const current = rental.expectedReturnDateTime ?? tomorrow;
    const day = await pickers.pickDay({
      title: 'Nouvelle date de retour',
      first: now,
      last: new Date(now.getTime() + 365 * 86_400_000),
      initial: current.getTime() < now.getTime() ? tomorrow : current,
    });
    if (!day || !isMounted()) return;
    const time = await pickers.pickTime('Nouvelle heure de retour', current);
    if (!time || !isMounted()) return;
    // Takes only the date from `day` and the clock from `time`, in local time with zero seconds: 5
    // March and 14:30 give 5 March 14:30:00.
    const newReturn = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
    s.submitting = true;
    update();
    try {
      await ApiService.extendRental(rental.id, newReturn);
      snack.showSuccess('Location prolongée avec succès ✓', { durationMs: 4000 });
      // The success message is shown even if the user has left meanwhile, but popping then would
      // remove some other page.
      if (isMounted()) navigator.pop();
    } catch (error) {
      showError(failureMessage(error));
    } finally {
      if (isMounted()) {
        s.submitting = false;
        update();
      }
    }
  };

  // Turns the alert into a promise of the user's choice. The button only records the answer and
  // the dismissal resolves it, so closing the alert in another way counts as a refusal instead of
  // leaving the caller waiting.
  const confirmMissingPhotos = (title: string, text: string) =>
    new Promise<boolean>((resolve) => {
      let answer = false;
      void presentAlert({
        header: title,
        message: text,
        cssClass: 'wizard-alert',
        buttons: [
          { text: 'Annuler', role: 'cancel' },
          {
            text: 'Continuer sans photos',
            cssClass: 'alert-orange',
            handler: () => {
              answer = true;
            },
          },
        ],
        onDidDismiss: () => resolve(answer),
      });
    });

  // Tells whether the current step may be left. The redraw comes straight after the check, so
  // anything it changed in the state shows along with the question or error.
  const validateStep = async (): Promise<boolean> => {
    const check = checkStep(s);
    update();
    // The comparison with `true` matters: 'confirm' is truthy as well and would otherwise skip the
    // question about photos.
    if (check.ok === true) return true;
    if (check.ok === 'confirm') return confirmMissingPhotos(check.title, check.text);
    // A refusal without a message shows no error here but still blocks the step.
    if (check.message) showError(check.message);
    return false;
  };

  // Validates the last step, sends the rental and keeps the outcome. After a failure the outcome
  // stays null and the wizard is not reset, so the user can try again from the same step.
  const submit = async () => {
    if (!(await validateStep())) return;
    s.submitting = true;
    update();
    try {
      const result = await submitRental(s);
      if (isMounted()) setOutcome(result);
    } catch (error) {
      if (isMounted()) showError(failureMessage(error));
    } finally {
      if (isMounted()) {
        s.submitting = false;
        update();
      }
    }
  };

  const onNext = async () => {
    if (s.submitting || outcome) return;
    if (isFinalStep(s)) {
      // The run also covers validation and its confirmation, while `s.submitting` is still false.
      // That is why the main button checks `writes.busy('submit')` too.
      await writes.run('submit', submit);
      return;
    }
    // The photo question can stay open for a while, hence the mounted check before the step
    // changes.
    if (!(await validateStep()) || !isMounted()) return;
    s.step += 1;
    update();
    scrollTop();
  };

  // Step 3 goes to 2 with the entries kept. Step 1 has nothing before it, so the wizard is reset.
  const stepBack = () => {
    if (s.step === 1) resetWizard(s);
    else s.step -= 1;
    update();
    scrollTop();
  };

  // The first step's back leaves the flow and its entries: asked first when there are some.
  const onBack = () => {
    if (s.submitting) return;
    if (s.step > 1 || !holdsEntries(s)) {
      stepBack();
      return;
    }
    void askDiscard().then((yes) => {
      if (yes && isMounted()) stepBack();
    });
  };

  // Photos, signatures and texts not sent yet: the browser asks before a reload throws them away.
  useUnsavedEntries(!outcome && holdsEntries(s));

  // The hardware and browser Back act as the header's arrow: a step back while in a flow.
  useBackGuard(() => {
    if (s.isStart === null || outcome) return false;
    onBack();
    return true;
  });

  // The session is ended before the pages are replaced. The app's navigator is preferred, with
  // this screen's own as the fallback.
  const logout = async () => {
    await AuthService.logout();
    (appNavigatorKey.current ?? navigator).replaceAll('login');
  };

  const inFlow = s.isStart !== null;
  // A null `isStart` also picks the orange set and the check-in labels, without effect: these are
  // used only inside a flow.
  const accent = s.isStart ? kGreen : kOrange;
  const fill = s.isStart ? kGreenFill : kOrangeFill;
  const labels = s.isStart ? startLabels : endLabels;
  const last = isFinalStep(s);
  // Stays false until the load has finished, so the card and the grey start button wait for a
  // confirmed rental.
  const rented = s.loaded && s.activeRental !== null;

  return (
    <AppPage className="rental-wizard">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={() => (inFlow ? onBack() : navigator.pop())}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Action sur location</IonTitle>
          <IonButtons slot="end">
            <LogoutButton onLogout={logout} holdsEntries={holdsEntries(s)} />
          </IonButtons>
        </IonToolbar>
        {inFlow && <StepIndicator labels={labels} current={s.step} accent={accent} fill={fill} />}
      </IonHeader>
      <IonContent ref={content} className="ion-padding">
        {!inFlow ? (
          <>
            <QrBanner qrCode={s.qrCode} carPhotoUrl={s.carPhotoUrl} />
            <h2 style={{ fontSize: 18, fontWeight: 700 }}>Que voulez-vous faire ?</h2>
            {rented && (
              <div className="rented-card">
                <IonIcon icon={carOutline} aria-hidden="true" style={{ fontSize: 26 }} />
                <div>
                  <strong>Voiture déjà en location</strong>
                  {rentalClientName(s) && <div>{rentalClientName(s)}</div>}
                </div>
              </div>
            )}
            <div className="action-row">
              <ActionButton
                label={'Démarrer\nla location'}
                icon={playCircleOutline}
                color={rented ? kGrey : kGreen}
                onClick={onStart}
              />
              <ActionButton
                label={'Terminer\nla location'}
                icon={stopCircleOutline}
                color={kOrange}
                onClick={startEnd}
              />
            </div>
            {s.canExtend && s.activeRental && (
              <ActionButton
                label={'Prolonger\nla location'}
                icon={calendarOutline}
                color={kPurple}
                onClick={() => void writes.run('extend', showExtendDialog)}
              />
            )}
          </>
        ) : s.isStart && s.step === 1 ? (
          <ClientStep w={wizard} />
        ) : (s.isStart && s.step === 2) || (!s.isStart && s.step === 1) ? (
          <VehicleStep w={wizard} />
        ) : (
          <FinalStep w={wizard} />
        )}
      </IonContent>
      {inFlow && (
        <IonFooter>
          <div className="wizard-nav">
            {s.step >= 2 && (
              <IonButton
                className="back"
                fill="outline"
                color="dark"
                disabled={s.submitting}
                onClick={onBack}
              >
                <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
                Précédent
              </IonButton>
            )}
            <IonButton
              className="main"
              style={{ '--background': fill, '--color': 'var(--app-on-fill)' }}
              disabled={s.submitting || writes.busy('submit')}
              onClick={() => void onNext()}
            >
              {s.submitting || writes.busy('submit') ? (
                <IonSpinner slot="start" name="crescent" color="light" aria-label="Envoi en cours" />
              ) : (
                <IonIcon
                  slot="start"
                  icon={last ? (s.isStart ? play : stop) : arrowForward}
                  aria-hidden="true"
                />
              )}
              {last ? (s.isStart ? 'Démarrer' : 'Terminer') : 'Suivant'}
            </IonButton>
          </div>
        </IonFooter>
      )}
      {outcome && <SubmitResult outcome={outcome} onDone={() => navigator.popToFirst()} />}
    </AppPage>
  );
}
