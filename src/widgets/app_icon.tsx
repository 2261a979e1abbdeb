import './app_icon.css';

const kSvgPrefix = 'data:image/svg+xml;utf8,';

const drawings = new Map<string, string>();

/**
 * The markup of an ionicons icon (the constants of `ionicons/icons`, part of the app's own bundle),
 * with the classes ion-icon's style sheet gives meaning to; an empty string for anything else.
 */
export function iconDrawing(icon: string): string {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const markup = icon.startsWith(kSvgPrefix) ? icon.slice(kSvgPrefix.length) : '';
    drawing = /^<svg [^>]*>[\s\S]*<\/svg>$/.test(markup) && !/<script|\son\w+=/i.test(markup) ? markup : '';
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * A decorative ionicons icon drawn in the text colour, 1em square. Unlike `IonIcon`, plain markup in
 * the page: no component to start, no shadow root, no script fetching or checking the drawing, which
 * counts on a first screen with a dozen of them. `IonIcon` stays for icons slotted into Ionic's own
 * buttons.
 */
export function AppIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={className ? `app-icon ${className}` : 'app-icon'}
      // The drawing is one of the app's own constants, checked above.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a constant of the bundle, never outside input
      dangerouslySetInnerHTML={{ __html: iconDrawing(icon) }}
    />
  );
}
