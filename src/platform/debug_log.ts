/** Where debug lines go instead of the console; tests set it to read what was logged. */
export const DebugLog = { sink: null as ((line: string) => void) | null };

/** Debug diagnostics: plain lines with a bracketed tag. Never pass a credential here. */
export function debugLog(line: string): void {
  if (DebugLog.sink) {
    DebugLog.sink(line);
    return;
  }
  if (import.meta.env.MODE === 'test') return;
  console.debug(line);
}
