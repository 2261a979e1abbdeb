// The brand badges ship as files of their own (never inlined into a script), each fetched from the
// app's own origin only when a card or a brand row shows it; this table holds their addresses.
const files = import.meta.glob<string>('../../assets/brands/*.svg', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The address of a brand badge by its file name, or null when there is no such badge. */
export function brandLogoUrl(name: string | null): string | null {
  if (name === null) return null;
  return files[`../../assets/brands/${name}.svg`] ?? null;
}
