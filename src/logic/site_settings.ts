/** What the public web site shows its visitors, in the order of the settings cards. */
export const kSiteStatuses = [
  { status: 'online', emoji: '🟢', title: 'En ligne', description: 'Le site web est ouvert à tous.' },
  {
    status: 'coming_soon',
    emoji: '🚗',
    title: 'Coming Soon',
    description: 'Page « Bientôt disponible » pour les visiteurs.',
  },
  {
    status: 'maintenance',
    emoji: '🛠️',
    title: 'Maintenance',
    description: 'Page « Maintenance en cours » pour les visiteurs.',
  },
] as const;

/** Whether a tapped status is sent: never the one already chosen, nor while a change is under way. */
export function sendsSiteStatus(current: string, chosen: string, saving: boolean): boolean {
  return chosen !== current && !saving;
}

/** The host name of the public web site's address; the address itself when it is not one. */
export function webHost(webBaseUrl: string): string {
  try {
    return new URL(webBaseUrl).host;
  } catch {
    return webBaseUrl;
  }
}

/** The line under the title, naming the site the switch acts on. */
export function siteStatusHint(webBaseUrl: string): string {
  return `Choisis ce que voient les visiteurs du site web (${webHost(webBaseUrl)}). Pris en compte sous ~30 s, sans redéploiement.`;
}

/** The referral switch's title and subtitle. */
export function referralLines(enabled: boolean): { title: string; subtitle: string } {
  return enabled
    ? { title: 'Parrainage activé', subtitle: 'Visible par les clients (5 TND par ami).' }
    : { title: 'Parrainage coupé', subtitle: 'Masqué pour tous les clients.' };
}
