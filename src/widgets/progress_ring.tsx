/**
 * A circular progress indicator in the brand colour, drawn by CSS alone (src/theme/splash.css, inlined
 * into index.html), so that the static splash and the rendered one show the same ring.
 */
export function ProgressRing({ label }: { label: string }) {
  return <span className="progress-ring" role="progressbar" aria-label={label} />;
}
