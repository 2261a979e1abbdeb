import type { CSSProperties } from 'react';

const kSvgPrefix = 'data:image/svg+xml;utf8,';
// What ion-icon's own style sheet gives the drawing: strokes and fills in the one colour, outlines
// without fill. Here the drawing is a mask, so any opaque colour will do.
const kDrawingStyle =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** An ionicons icon as a CSS mask image; other images are used as they are. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const drawing = icon.startsWith(kSvgPrefix)
      ? `data:image/svg+xml,${encodeURIComponent(
          icon.slice(kSvgPrefix.length).replace(/<svg([^>]*)>/, `<svg$1>${kDrawingStyle}`),
        )}`
      : icon;
    mask = `url("${drawing.replace(/["\\\n]/g, (c) => encodeURIComponent(c))}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A decorative ionicons icon drawn in the text colour, 1em square. Unlike `IonIcon`, a plain element:
 * no component to start, no shadow root, nothing fetched or parsed by script, which counts on a first
 * screen with a dozen of them. `IonIcon` stays for icons slotted into Ionic's own buttons.
 */
export function AppIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={{ '--app-icon': iconMask(icon) } as CSSProperties}
    />
  );
}
