import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The relative luminance (0 black, 1 white) of the colour a surface is painted in: its own background,
 * else the first opaque one of the layers inside its shadow root that cover it (a toolbar's, an item's),
 * else the first opaque one of its ancestors.
 */
export async function surfaceLuminance(surface: Locator): Promise<number> {
  return surface.evaluate((element) => {
    const opaque = (el: Element): number[] | null => {
      const match = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
      if (!match) return null;
      const [r, g, b, a = 1] = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return a >= 0.5 ? [r, g, b] : null;
    };
    const luminance = ([r, g, b]: number[]) => {
      const c = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const own = opaque(element);
    if (own) return luminance(own);
    const box = element.getBoundingClientRect();
    for (const layer of element.shadowRoot?.querySelectorAll('*') ?? []) {
      const inner = layer.getBoundingClientRect();
      const color = opaque(layer);
      if (color && inner.width * inner.height >= 0.8 * box.width * box.height) return luminance(color);
    }
    let up: Element | null = element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    while (up) {
      const color = opaque(up);
      if (color) return luminance(color);
      up = up.parentElement ?? ((up.getRootNode() as ShadowRoot).host || null);
    }
    return 1;
  });
}

// The navy page is 0.008 and the dark cards 0.013; a light grey is above 0.5.
const kDarkest = 0.05;

/** Each named surface is painted dark. */
export async function expectDarkSurfaces(screen: string, surfaces: Record<string, Locator>) {
  const light: string[] = [];
  for (const [name, surface] of Object.entries(surfaces)) {
    const value = await surfaceLuminance(surface.first());
    if (value >= kDarkest) light.push(`${name} (luminance ${value.toFixed(2)})`);
  }
  expect(light, `light surfaces on ${screen}, dark`).toEqual([]);
}

/**
 * Nothing on the screen as shown (the visible page and any open overlay) is a light surface: no
 * element of 24 × 24 px or more, in the light DOM or a shadow root, has an opaque background above
 * a luminance of 0.4. Photos and drawings (images, canvases) are not surfaces.
 */
export async function expectNoLightSurface(page: Page, screen: string) {
  const found = await page.evaluate(() => {
    const hits: string[] = [];
    const lightness = (css: string) => {
      const match = css.match(/rgba?\(([^)]+)\)/);
      if (!match) return 0;
      const [r, g, b, a = 1] = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      if (a < 0.5) return 0;
      const c = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"], img, canvas, video'))
          continue;
        const box = el.getBoundingClientRect();
        if (box.width < 24 || box.height < 24 || box.bottom <= 0 || box.top >= innerHeight) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) < 0.3) continue;
        if (lightness(style.backgroundColor) > 0.4) {
          const host = (el.getRootNode() as ShadowRoot).host;
          const name = `${host ? `${host.tagName.toLowerCase()} › ` : ''}${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')}`;
          hits.push(`${name} "${(el.textContent ?? '').trim().slice(0, 24)}" ${style.backgroundColor}`);
        }
      }
    };
    walk(document);
    return [...new Set(hits)];
  });
  expect(found, `light surfaces on ${screen}, dark`).toEqual([]);
}
