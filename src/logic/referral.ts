/** A number as the backend sent it: a whole value without decimals, a fraction with its decimals. */
export function figureText(value: number): string {
  return String(value);
}

export function tndText(value: number): string {
  return `${figureText(value)} TND`;
}

/**
 * The registration page of the web site with the code filled in. The code is encoded as a query value:
 * the backend's codes are letters and digits, which stay as they are, and anything else cannot break
 * the address.
 */
export function referralRegisterLink(webBaseUrl: string, code: string): string {
  return `${webBaseUrl}/register?ref=${encodeURIComponent(code)}`;
}

export function referralShareText(reward: number, link: string): string {
  return `Rejoins Tarvexa avec mon code de parrainage et gagne ${figureText(reward)} TND sur ta 1ʳᵉ location ! ${link}`;
}
