import { expect, type Page } from '@playwright/test';

/** Ionic's own overlays, whose buttons take Ionic's colours unless the theme reaches them. */
export const kProbedOverlays = 'ion-alert, ion-action-sheet, ion-popover, ion-picker';

export interface ButtonContrast {
  name: string;
  ratio: number;
  needed: number;
}

/**
 * The contrast of each enabled button's text in the open alerts, action sheets, popovers and pickers,
 * against the colour it is drawn on: the backgrounds under it composited up to the first opaque one,
 * through shadow roots and slots. axe leaves these "incomplete" (overlays, stacked translucent layers),
 * so they are measured here.
 */
export async function overlayButtonContrasts(page: Page): Promise<ButtonContrast[]> {
  return page.evaluate((overlays) => {
    type Rgba = [number, number, number, number];
    // Any computed colour (rgb(), color(srgb …) from color-mix, …) read back through a canvas pixel.
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const paint = canvas.getContext('2d', { willReadFrequently: true });
    const parse = (text: string): Rgba => {
      if (!paint || text === '' || text === 'transparent') return [0, 0, 0, 0];
      paint.clearRect(0, 0, 1, 1);
      // An unreadable text leaves fillStyle as it was: start from transparent.
      paint.fillStyle = 'rgba(0, 0, 0, 0)';
      paint.fillStyle = text;
      paint.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const c = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    // Up the drawn tree: a slotted node sits inside its slot, a shadow root inside its host.
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const shown = (node: Element) => {
      for (let at: Element | null = node; at; at = parentOf(at)) {
        if (at.classList.contains('overlay-hidden') || at.getAttribute('aria-hidden') === 'true')
          return false;
      }
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
    };
    const backgroundOf = (node: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = node; at; at = parentOf(at)) {
        const layer = parse(getComputedStyle(at).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      let color: Rgba = parse(getComputedStyle(document.body).backgroundColor);
      if (color[3] < 1) color = [255, 255, 255, 1];
      for (const layer of layers.reverse()) color = over(layer, color);
      return color;
    };
    // The element that draws the button's text: the parent of its first non-blank text node.
    const textHolder = (button: Element): Element | null => {
      const walk = (root: Node): Element | null => {
        for (const child of root.childNodes) {
          if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) return child.parentElement;
          if (child instanceof Element) {
            if (getComputedStyle(child).display === 'none') continue;
            const found = walk(child) ?? (child.shadowRoot ? walk(child.shadowRoot) : null);
            if (found) return found;
          }
        }
        return null;
      };
      return walk(button);
    };
    const results: { name: string; ratio: number; needed: number }[] = [];
    for (const overlay of document.querySelectorAll(overlays)) {
      if (!shown(overlay)) continue;
      const buttons = [...overlay.querySelectorAll('button, ion-button, [role="button"]')].filter(
        (b) => shown(b) && !b.matches(':disabled, [aria-disabled="true"]') && !b.closest('ion-button button'),
      );
      for (const button of buttons) {
        const holder = textHolder(button);
        if (!holder) continue;
        const style = getComputedStyle(holder);
        let opacity = 1;
        for (let at: Element | null = holder; at; at = parentOf(at))
          opacity *= Number(getComputedStyle(at).opacity);
        const background = backgroundOf(holder);
        const text = parse(style.color);
        const fore = over([text[0], text[1], text[2], text[3] * opacity], background);
        const [light, dark] = [luminance(fore), luminance(background)].sort((a, b) => b - a);
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        results.push({
          name: `${overlay.tagName.toLowerCase()} "${button.textContent?.trim().slice(0, 40)}"`,
          ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
          needed: large ? 3 : 4.5,
        });
      }
    }
    return results;
  }, kProbedOverlays);
}

/** Every button of the open alerts, action sheets, popovers and pickers reads at AA. */
export async function expectOverlayButtonContrast(page: Page, screen: string) {
  const short = (await overlayButtonContrasts(page))
    .filter((b) => b.ratio < b.needed)
    .map((b) => `${b.name} ${b.ratio}:1 (needs ${b.needed}:1)`);
  expect(short, `contrast of the overlay buttons on ${screen}`).toEqual([]);
}
