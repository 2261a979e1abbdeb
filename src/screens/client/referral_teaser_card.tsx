/*
 * Fetches the referral figures after mounting and turns them into a two-line button. Until a reply
 * with the programme enabled is in state, it draws nothing, so loading, failure and a switched-off
 * programme all look the same to the customer.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { fillIn } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { figureText } from '../../logic/referral';
import type { ReferralSummary } from '../../models/referral_summary';
import { useNavigator } from '../../services/navigation_service';
import { ReferralService } from '../../services/referral_service';
import { useMounted } from '../../widgets/use_mounted';
import './referral_teaser_card.css';

/**
 * The search tab's advert for the referral programme: nothing until the figures arrive, nothing when
 * they cannot be had or the programme is off; a tap opens the programme's page.
 */
export function ReferralTeaserCard() {
  const isMounted = useMounted();
  const navigator = useNavigator();
  const strings = useStrings();
  const [summary, setSummary] = useState<ReferralSummary | null>(null);

  useEffect(() => {
    ReferralService.summary().then(
      (reply) => {
        // The reply can arrive after the customer has left the page; it is then dropped.
        if (isMounted()) setSummary(reply);
      },
      () => {
        // The card simply stays away.
      },
    );
  }, [isMounted]);

  if (!summary?.enabled) return null;
  const reward = figureText(summary.reward);
  // An unlocked code AMIRA5 with reward 7.5 puts the code in the first line and 7.5 in the second.
  // While locked, the reward moves to the first line and the second is a fixed text on how to
  // unlock.
  const [first, second] = summary.unlocked
    ? [
        fillIn(strings.referralTeaserCode, { code: summary.code }),
        fillIn(strings.referralTeaserShare, { reward }),
      ]
    : [fillIn(strings.referralTeaserEarn, { reward }), strings.referralTeaserUnlock];
  return (
    <button type="button" className="referral-teaser" onClick={() => void navigator.push('referral')}>
      <span className="referral-teaser-emoji" aria-hidden="true">
        🎁
      </span>
      <span className="referral-teaser-text">
        <strong className="referral-teaser-title">{first}</strong>
        <span>{second}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
