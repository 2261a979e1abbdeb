import vazirmatnUrl from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';

/** Where the contract's Arabic font comes from: the TTF bundled with the app, no font host. */
export type FontSource = () => Promise<Uint8Array>;

async function bundledFont(): Promise<Uint8Array> {
  const response = await fetch(new URL(vazirmatnUrl, document.baseURI));
  if (!response.ok) throw new Error(`Police arabe indisponible (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let source: FontSource = bundledFont;

/** Node (tests, bench) reads the font from node_modules instead of fetching the bundled asset. */
export function setArabicFontSource(next: FontSource | null): void {
  source = next ?? bundledFont;
}

/** The font's bytes, or null when it cannot be had: the contract is then French only. */
export async function loadArabicFont(): Promise<Uint8Array | null> {
  try {
    const bytes = await source();
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}
