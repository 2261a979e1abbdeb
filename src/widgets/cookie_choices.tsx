/*
 * Draws one toggle row per cookie category from a `value` that the parent owns, keeping no state
 * of its own. A change travels up as a complete new object, and the toggle follows once the parent
 * passes that object back in.
 */
import { IonToggle } from '@ionic/react';
import { useStrings } from '../l10n/use_strings';

/**
 * The necessary category has no key here because its row is fixed on.
 */
export interface CookieSwitches {
  preferences: boolean;
  statistics: boolean;
  marketing: boolean;
}

/**
 * The consent sheet's switches, shown on "customise" only: loaded then, so that the sheet a new user
 * sees first brings no toggle code with it.
 */
export function CookieChoices(props: { value: CookieSwitches; onChange: (value: CookieSwitches) => void }) {
  const strings = useStrings();
  // A null `onChange` marks a row the user can't change: the toggle is disabled and its handler
  // does nothing.
  const row = (
    title: string,
    description: string,
    checked: boolean,
    onChange: ((on: boolean) => void) | null,
    badge?: string,
  ) => (
    <div className="cookie-row">
      <div className="cookie-row-texts">
        <div className="cookie-row-title">
          {title}
          {badge && <span className="cookie-row-badge">{badge.toUpperCase()}</span>}
        </div>
        <div className="cookie-row-desc">{description}</div>
      </div>
      <IonToggle
        checked={checked}
        disabled={onChange === null}
        aria-label={title}
        onIonChange={(e) => onChange?.(e.detail.checked)}
      />
    </div>
  );
  // Replaces one key and keeps the others: with all three off, `set('statistics')(true)` sends
  // statistics true, preferences and marketing false.
  const set = (key: keyof CookieSwitches) => (on: boolean) => props.onChange({ ...props.value, [key]: on });
  return (
    <div className="cookie-list">
      {row(strings.cookieNecessary, strings.cookieNecessaryDesc, true, null, strings.cookieAlwaysOn)}
      {row(
        strings.cookiePreferences,
        strings.cookiePreferencesDesc,
        props.value.preferences,
        set('preferences'),
      )}
      {row(strings.cookieStatistics, strings.cookieStatisticsDesc, props.value.statistics, set('statistics'))}
      {row(strings.cookieMarketing, strings.cookieMarketingDesc, props.value.marketing, set('marketing'))}
    </div>
  );
}
