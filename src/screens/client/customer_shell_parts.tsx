/*
 * Draws the small pieces around the customer tabs: the sign-in invitation for guests, the language
 * menu and the icon with a count. They get what they show from their props and from the strings
 * and locale hooks, so a change of language redraws them. Their actions go out through the
 * navigation and locale services. The menu alone keeps state of its own, namely whether it is
 * open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, language as languageIcon, logInOutline, personAddOutline } from 'ionicons/icons';
import { type ReactNode, useId, useRef, useState } from 'react';
import { useStrings } from '../../l10n/use_strings';
import { badgeText } from '../../logic/customer_money';
import { LocaleService, useLocale } from '../../services/locale_service';
import { NavigationService } from '../../services/navigation_service';
import { AppIcon } from '../../widgets/app_icon';
import { kAppLanguages } from '../../widgets/language_buttons';
import { useDismissOnOutside } from '../../widgets/use_dismiss';
import './client_home_screen.css';

/** The brand orange, darkened where it carries text so that it keeps AA contrast on white. */
export const kBrandText = 'var(--app-link)';

/** A guest's invitation to sign in, in place of a personal tab. */
export function GuestGate({ icon }: { icon: string }) {
  const strings = useStrings();
  // Both buttons open the same login page; the flag decides whether it starts on the registration
  // side. Without a root navigator the press does nothing.
  const openLogin = (openRegister: boolean) => {
    void NavigationService.root?.push('login', { openRegister });
  };
  return (
    <div className="guest-gate">
      <div className="guest-gate-icon">
        <AppIcon icon={icon} />
      </div>
      <h2 className="guest-gate-title">{strings.guestGateTitle}</h2>
      <p className="guest-gate-message">{strings.guestGateMsg}</p>
      <IonButton className="guest-gate-login" expand="block" onClick={() => openLogin(false)}>
        <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        {strings.loginSubmit}
      </IonButton>
      <IonButton
        className="guest-gate-register"
        expand="block"
        fill="outline"
        onClick={() => openLogin(true)}
      >
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        {strings.guestRegister}
      </IonButton>
    </div>
  );
}

/** The language menu of the search tab's bar: French, English, German. */
export function LanguageMenuButton() {
  const strings = useStrings();
  // Read through the hook, so that the check mark moves when the language changes elsewhere too.
  const locale = useLocale();
  const [open, setOpen] = useState(false);
  // Ties the button's aria-controls to the list's id, and stays unique if two menus are on the
  // page.
  const menuId = useId();
  // Wraps the button as well as the list, so that a press on the button counts as inside. Were it
  // outside, the dismissal would close the menu and the button's own click could open it again.
  const root = useRef<HTMLDivElement>(null);

  useDismissOnOutside(open, () => setOpen(false), [root]);

  return (
    <div className="language-menu" ref={root}>
      <IonButton
        fill="clear"
        className="language-menu-button"
        title={strings.language}
        aria-label={strings.language}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={menuId}
        onClick={() => setOpen(!open)}
      >
        <IonIcon slot="icon-only" icon={languageIcon} aria-hidden="true" />
      </IonButton>
      {open && (
        <div className="language-menu-list" role="menu" id={menuId} aria-label={strings.language}>
          {kAppLanguages.map(([code, flag, name]) => (
            <button
              key={code}
              type="button"
              role="menuitemradio"
              aria-checked={locale === code}
              className={locale === code ? 'language-menu-item current' : 'language-menu-item'}
              onClick={() => {
                // Closes the menu first and does not wait for the locale change, which may take
                // longer than the press.
                setOpen(false);
                void LocaleService.setLocale(code);
              }}
            >
              <span aria-hidden="true">{flag}</span>
              <span className="language-menu-name">{name}</span>
              {locale === code && <AppIcon icon={checkmark} className="language-menu-check" />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** An icon with the red count bubble of a tab. */
export function TabBadge({ icon, count }: { icon: string; count: number }): ReactNode {
  // A null text means no bubble at all; which counts give null is decided in badgeText. The bubble
  // is hidden from screen readers, so the count has to be spoken by whatever holds this icon.
  const text = badgeText(count);
  return (
    <span className="tab-badge-holder">
      <AppIcon icon={icon} />
      {text !== null && (
        <span className="tab-badge" data-testid="tab-badge" aria-hidden="true">
          {text}
        </span>
      )}
    </span>
  );
}
