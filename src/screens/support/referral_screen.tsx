/*
 * Loads one referral summary and draws the whole page from it, with no copy of its values in other
 * state. LoadStates covers waiting, failure and retry; once a summary is there, Programme shows
 * either the unavailability line or the full page. HeroCard then depends on the unlocked flag: it
 * offers the code to copy or share, or a button that closes the page. Both actions go through
 * platform(), and a refusal by the phone is swallowed rather than shown as an error.
 */
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { copyOutline, logoWhatsapp } from 'ionicons/icons';
import { type ReactElement, useId } from 'react';
import { config } from '../../config';
import { figureText, referralRegisterLink, referralShareText, tndText } from '../../logic/referral';
import type { ReferralSummary } from '../../models/referral_summary';
import { platform } from '../../platform';
import { useNavigator } from '../../services/navigation_service';
import { ReferralService } from '../../services/referral_service';
import { AppPage } from '../../widgets/app_page';
import { LoadStates } from '../../widgets/load_states';
import { useSnackBar } from '../../widgets/snack_bar';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import './referral.css';
import { OutsideLinks } from '../../platform/url_launcher';

/** The customer's referral programme: the code to share, what it pays, the friends and the credit. */
export function ReferralScreen() {
  // busy is also set during a reload over data already shown, which is what brings the progress
  // indicator back on a pull-down.
  const { data: summary, busy, error, reload } = useLoad(() => ReferralService.summary());

  // A pull-down shows the page's progress indicator again until the new reply arrives.
  const body: ReactElement = (
    <LoadStates
      loading={busy}
      loadingLabel="Chargement du parrainage"
      error={error}
      onRetry={() => void reload()}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Completed before the reload, not after it: while busy, LoadStates shows the indicator
          // in place of its children, and the refresher is one of them.
          event.detail.complete();
          void reload();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {summary && <Programme summary={summary} />}
    </LoadStates>
  );

  return (
    <AppPage title="Parrainage" className="referral-page" contentProps={{ className: 'referral-content' }}>
      {body}
    </AppPage>
  );
}

/**
 * The enabled check comes first, so a programme switched off hides even an unlocked code.
 * Otherwise the steps are shown to everyone, and the two figures just to customers whose code is
 * unlocked.
 */
function Programme({ summary }: { summary: ReferralSummary }) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, and enabled can change with a reload.
  const howId = useId();
  if (!summary.enabled) {
    return (
      <div className="referral-off">
        <span className="referral-off-emoji" aria-hidden="true">
          🎁
        </span>
        <p>Le parrainage est temporairement indisponible.</p>
      </div>
    );
  }
  // Holds the number alone, since the sentences add TND themselves; 7.5 reads "7.5 TND de crédit".
  // The credit figure uses tndText, which brings the unit with it.
  const reward = figureText(summary.reward);
  return (
    <div className="referral-list">
      <HeroCard summary={summary} />
      {summary.unlocked && (
        <div className="referral-figures">
          <div className="referral-figure">
            <strong>{figureText(summary.referrals)}</strong>
            <span>Filleuls</span>
          </div>
          <div className="referral-figure credit">
            <strong>{tndText(summary.creditAvailable)}</strong>
            <span>Crédit dispo</span>
          </div>
        </div>
      )}
      <section className="referral-how" aria-labelledby={howId}>
        <h3 id={howId}>Comment ça marche</h3>
        <ol>
          <li>
            <span aria-hidden="true">1️⃣</span> Tu partages ton code à un ami.
          </li>
          <li>
            <span aria-hidden="true">2️⃣</span>{' '}
            {`Il s'inscrit avec ton code → ${reward} TND de remise sur sa 1ʳᵉ location.`}
          </li>
          <li>
            <span aria-hidden="true">3️⃣</span> {`Il loue → ${reward} TND de crédit pour toi.`}
          </li>
        </ol>
      </section>
    </div>
  );
}

/**
 * Its heading and first sentence are the same in both states; unlocked decides the part below
 * them.
 */
function HeroCard({ summary }: { summary: ReferralSummary }) {
  const navigator = useNavigator();
  const snack = useSnackBar();
  const isMounted = useMounted();
  const reward = figureText(summary.reward);
  const titleId = useId();

  // Wraps the code in a registration link, the link in the message and the message in a WhatsApp
  // link. For the code AMIRA5 the message ends with /register?ref=AMIRA5.
  const shareWhatsapp = async () => {
    const link = referralRegisterLink(config.webBaseUrl, summary.code);
    const url = OutsideLinks.whatsappShare(referralShareText(summary.reward, link));
    try {
      // Asks first, so a phone that cannot open the link does nothing; the try covers both calls,
      // either of which may reject.
      if (await platform().urlLauncher.canOpen(url)) await platform().urlLauncher.open(url);
    } catch {
      // No application takes the link: nothing to say.
    }
  };

  const copy = async () => {
    try {
      await platform().clipboard.copyText(summary.code);
    } catch {
      // A refused copy is not confirmed: the code stays on screen to read.
      return;
    }
    // Reached just when the copy succeeded. The page may have closed while the clipboard was
    // answering, hence the check.
    if (isMounted()) snack.showSuccess('Code copié ✅', { durationMs: 4000 });
  };

  return (
    <section className="referral-hero" aria-labelledby={titleId}>
      <h2 id={titleId}>{`🎁 Gagne ${reward} TND par ami parrainé 🎉`}</h2>
      <p>{`Ton ami gagne ${reward} TND sur sa 1ʳᵉ location, et tu gagnes ${reward} TND quand il loue.`}</p>
      {summary.unlocked ? (
        <>
          <div className="referral-code-block">
            <span className="referral-code-caption">TON CODE DE PARRAINAGE</span>
            <div className="referral-code-row">
              <span className="referral-code">{summary.code}</span>
              <IonButton
                fill="clear"
                className="referral-copy"
                aria-label="Copier le code"
                title="Copier le code"
                onClick={() => void copy()}
              >
                <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
              </IonButton>
            </div>
          </div>
          <IonButton expand="block" className="referral-whatsapp" onClick={() => void shareWhatsapp()}>
            <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
            Partager sur WhatsApp
          </IonButton>
        </>
      ) : (
        <>
          <div className="referral-locked">
            <span aria-hidden="true">🔒</span>
            <p>Fais ta 1ʳᵉ réservation pour débloquer ton code et inviter tes amis.</p>
          </div>
          <IonButton expand="block" className="referral-book" onClick={() => navigator.pop()}>
            Réserver une voiture
          </IonButton>
        </>
      )}
    </section>
  );
}
