/**
 * Stands in for the public-suffix list (300 kB) that msw's cookie store pulls in through tough-cookie.
 * The demo backend speaks bearer tokens and never sets a cookie, so the last two labels of a host are
 * enough for the store's domain matching.
 */
export function getDomain(hostname: string): string | null {
  if (/^[\d.]+$/.test(hostname) || hostname.includes(':')) return null;
  const labels = hostname.split('.').filter((label) => label !== '');
  return labels.length >= 2 ? labels.slice(-2).join('.') : null;
}
