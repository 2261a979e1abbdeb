/**
 * The two prompts a shell shows when no booking draft reopened: the cookie consent sheet, then the
 * update check (started without waiting for the sheet to close). Both load on demand, out of the
 * first screen's bundle.
 */
export const ShellPrompts = {
  async run(stillShown: () => boolean): Promise<void> {
    const [{ CookieConsent }, { UpdateService }] = await Promise.all([
      import('../../widgets/cookie_consent'),
      import('../../services/update_service'),
    ]);
    if (!stillShown()) return;
    void CookieConsent.maybeShow(stillShown);
    if (stillShown()) void UpdateService.checkAndPrompt(stillShown);
  },
};
