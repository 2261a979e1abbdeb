/** Labels of the items found damaged at departure: false, or a text reading "issue" in any case. */
export function departureIssues(checklistJson: string | null): string[] {
  if (checklistJson === null || checklistJson.trim() === '') return [];
  try {
    const json: unknown = JSON.parse(checklistJson);
    // typeof null is also 'object', and an array would pass with its indexes as labels: '[false]'
    // would report an item named "0".
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return [];
    return Object.entries(json as Record<string, unknown>)
      .filter(([, value]) => value === false || String(value).toLowerCase() === 'issue')
      .map(([label]) => label);
  } catch {
    // Unreadable text counts as no damage instead of breaking the page that shows it.
    return [];
  }
}

/** Item label → stored path of the damage photos taken at departure. */
export function damagePhotoEntries(json: string | null): [string, string][] {
  if (json === null || json.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(json);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
    // A value that is not text is kept as its JSON text, so the number of entries still equals the
    // number of keys.
    return Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]);
  } catch {
    return [];
  }
}

/**
 * French takes the plural from 2 on, so 0 and 1 stay singular.
 */
const plural = (n: number) => (n >= 2 ? 's' : '');

export function departureDamageNotice(issues: string[]): string | null {
  if (issues.length === 0) return null;
  const n = issues.length;
  // The count covers all the items while the list stops at three: five items read "5 … A, B,
  // C...".
  const listed = issues.slice(0, 3).join(', ') + (n >= 4 ? '...' : '');
  return `${n} dégât${plural(n)} signalé${plural(n)} au départ : ${listed}`;
}

export function departurePhotoNotice(count: number): string | null {
  if (count < 1) return null;
  return `${count} photo${plural(count)} de dégât enregistrée${plural(count)} au départ.`;
}
