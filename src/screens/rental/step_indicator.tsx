/*
 * Draws the progress through a list of steps from the current position alone, keeping no state of
 * its own.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { Fragment } from 'react';

/** Numbered circles joined by lines, over the steps' labels: `accent` colours the text, `fill` the circles. */
export function StepIndicator({
  labels,
  current,
  accent,
  fill,
}: {
  /**
   * Each label is also its React key, so the labels of one list must differ.
   */
  labels: string[];
  /**
   * Counted from 1, whereas the array index starts at 0.
   */
  current: number;
  accent: string;
  fill: string;
}) {
  return (
    <nav className="step-indicator" aria-label={`Étape ${current} sur ${labels.length}`}>
      <div className="step-circles">
        {labels.map((label, i) => {
          const n = i + 1;
          // With three labels and `current` 2, circle 1 is filled and ticked, circle 2 is filled
          // with its number and circle 3 is grey. The line after circle 1 is coloured, the one
          // after circle 2 is not, and the last circle has no line.
          const before = n < current;
          const now = n === current;
          return (
            <Fragment key={label}>
              <span
                className="step-circle"
                aria-current={now ? 'step' : undefined}
                style={
                  before || now
                    ? { background: fill, color: 'var(--app-on-fill)' }
                    : { background: 'var(--app-border)', color: 'var(--app-text-secondary)' }
                }
              >
                {before ? <IonIcon icon={checkmark} aria-label={`${label} : fait`} /> : n}
              </span>
              {n < labels.length && (
                <span className="step-line" style={{ background: before ? fill : 'var(--app-bg)' }} />
              )}
            </Fragment>
          );
        })}
      </div>
      <div className="step-labels">
        {labels.map((label, i) => (
          <span
            key={label}
            style={
              i + 1 === current ? { color: accent, fontWeight: 700 } : { color: 'var(--app-text-secondary)' }
            }
          >
            {label}
          </span>
        ))}
      </div>
    </nav>
  );
}
