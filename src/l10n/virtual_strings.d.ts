/** One language of the string table, keyed by name (scripts/vite_plugins.ts). */
declare module 'virtual:app-strings/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
