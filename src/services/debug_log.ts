/** Debug diagnostics: plain lines with a bracketed tag. Never pass a credential here. */
export function debugLog(line: string): void {
  if (import.meta.env.MODE === 'test') return;
  console.debug(line);
}
