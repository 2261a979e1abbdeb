import type { ScreenContext } from '../../widgets/screen_context';

/**
 * The two prompts a shell shows when no booking draft reopened: the cookie consent sheet, then the
 * update check (started without waiting for the sheet to close). Both load on demand, out of the
 * first screen's bundle; neither needs Ionic's overlays unless an update is offered.
 */
export const ShellPrompts = {
  async run(screen: ScreenContext): Promise<void> {
    const [{ CookieConsent }, { UpdateService }] = await Promise.all([
      import('../../widgets/cookie_consent'),
      import('../../services/update_service'),
    ]);
    if (!screen.isShown()) return;
    void CookieConsent.maybeShow(screen);
    if (screen.isShown()) void UpdateService.checkAndPrompt(screen);
  },
};
