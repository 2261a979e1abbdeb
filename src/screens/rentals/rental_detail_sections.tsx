/*
 * Renders the blocks of a rental's detail view: titled sections, label and value rows, photos,
 * damage, checklist and fuel. Stored JSON and fuel levels go through the helpers of
 * rental_detail_text and fuel_level_scale first, and the components here turn the results into
 * icons, colours and French labels. The damage and checklist sections render nothing when their
 * parser returns null, so a caller can place them without a test of its own. Photos go through
 * PhotoButton, which shows the image and pushes the photoViewer page with the same address. No
 * component here keeps state with useState; the output follows from the props.
 */
import { IonIcon } from '@ionic/react';
import {
  camera,
  checkmark,
  checkmarkCircle,
  clipboardOutline,
  close,
  imageOutline,
  remove,
  returnDownBackOutline,
  sparklesOutline,
  warning,
  warningOutline,
  waterOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import {
  checklistEntries,
  damageCountText,
  damageEntries,
  fuelComparison,
} from '../../logic/rental_detail_text';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../services/navigation_service';
import { AppColors, withAlpha } from '../../theme/app_theme';
import { type FuelLevel, fuelBelowStart, fuelToEighths } from '../../values/fuel_level_scale';
import { AuthImage } from '../../widgets/auth_image';

/**
 * These are references to CSS custom properties, so the browser resolves them against the current
 * theme. They are also passed to withAlpha, which therefore has to accept a var() string and not
 * just a literal colour.
 */
const kRed = 'var(--app-danger)';
/**
 * Fills gauge cells, while kDeepOrangeText colours words. Both point at the same variable, so
 * changing that variable moves fills and text together.
 */
const kDeepOrange = 'var(--app-alert-warning)';
/** Deep orange dark enough for AA text on light backgrounds. */
const kDeepOrangeText = 'var(--app-alert-warning)';
/**
 * Also the gauge colour for the cells above one half, see gaugeBase.
 */
const kGreen = 'var(--app-alert-success)';

/**
 * The children come straight after the heading, with no wrapper of their own, so a caller decides
 * the inner layout.
 */
export function Section({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <section
      className="detail-section"
      style={{ background: AppColors.card, boxShadow: `0 2px 8px ${AppColors.shadow}` }}
    >
      <h2 className="detail-section-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The space and colon after the label are added here, so callers pass the bare label. Without
 * iconColor or valueColor the theme's icon and primary text colours apply.
 */
export function DetailRow(props: {
  icon: string;
  label: string;
  value: string;
  iconColor?: string;
  valueColor?: string;
}) {
  return (
    <div className="detail-row">
      <IonIcon icon={props.icon} aria-hidden="true" style={{ color: props.iconColor ?? AppColors.icon }} />
      <span className="detail-label">{props.label} :</span>
      <span className="detail-value" style={{ color: props.valueColor ?? AppColors.textPrimary }}>
        {props.value}
      </span>
    </div>
  );
}

/** A photo that opens the zoomable viewer on the current stack. */
function PhotoButton(props: {
  /**
   * A complete address, used as it stands by both the thumbnail and the viewer. A stored path has
   * to go through ApiService.photoUrl before it gets here.
   */
  address: string;
  /**
   * Heading for the viewer page; the label below is the image's alternative text, so the two may
   * differ.
   */
  title: string;
  label: string;
  /**
   * A number such as 120 or a CSS length such as "100%", which lets the photo fill a grid cell.
   */
  height: number | string;
  children?: ReactNode;
}) {
  // A hook, so it has to run during render; the click handler then uses the navigator captured
  // here.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="detail-photo"
      onClick={() => void navigator.push('photoViewer', { photoUrl: props.address, title: props.title })}
    >
      <AuthImage src={props.address} width="100%" height={props.height} fit="cover" alt={props.label} />
      {props.children}
    </button>
  );
}

/**
 * Takes an address that is already complete, unlike SidePhotoGrid and DamagePhotosSection, which
 * build theirs from stored paths.
 */
export function PhotoCard({ address, label }: { address: string; label: string }) {
  return (
    <PhotoButton address={address} title={`Photo — ${label}`} label={label} height={120}>
      <span className="detail-photo-label">
        <IonIcon icon={camera} aria-hidden="true" />
        {label}
      </span>
    </PhotoButton>
  );
}

/**
 * The order is a contract with the paths array: index 0 is the front, 1 the rear, 2 the left and 3
 * the right. The labels also serve as React keys, so they must stay distinct.
 */
const kSides = ['Avant', 'Arrière', 'Gauche', 'Droite'];

/**
 * Draws one cell per entry of kSides whatever the length of paths. With ['a.jpg', null] the front
 * shows a photo and the other three sides show placeholders; a fifth path would be ignored.
 */
export function SidePhotoGrid({ paths }: { paths: readonly (string | null)[] }) {
  return (
    <div className="side-grid">
      {kSides.map((label, i) => {
        const path = paths[i];
        // Catches null, an empty string, and the undefined read past the end of a short array.
        if (!path) {
          return (
            <div key={label} className="side-cell side-missing">
              <IonIcon icon={imageOutline} aria-hidden="true" />
              <span>{label}</span>
            </div>
          );
        }
        return (
          <div key={label} className="side-cell">
            <PhotoButton address={ApiService.photoUrl(path)} title={label} label={label} height="100%">
              <span className="detail-photo-label">{label}</span>
            </PhotoButton>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Lists the damage photos under a count. The variant changes just the accent colour, red at the
 * start and orange at the end; the wording comes from the title prop.
 */
export function DamagePhotosSection(props: { title: string; json: string | null; variant: 'start' | 'end' }) {
  const entries = damageEntries(props.json);
  // Null hides the whole section. An empty array would still pass and draw the heading with a
  // count for 0. Labels are used as keys below, so they should be unique within one JSON value.
  if (entries === null) return null;
  const accent = props.variant === 'start' ? kRed : kDeepOrangeText;
  return (
    <Section title={props.title} icon={camera}>
      <p className="damage-badge" style={{ color: accent, background: withAlpha(accent, 0.1) }}>
        <IonIcon icon={warningOutline} aria-hidden="true" />
        {damageCountText(entries.length)}
      </p>
      {entries.map((entry) => (
        <div key={entry.label} className="damage-item">
          <p style={{ color: accent }}>
            <IonIcon icon={close} aria-hidden="true" />
            {entry.label}
          </p>
          <PhotoButton
            address={ApiService.photoUrl(entry.path)}
            title={`Dégât - ${entry.label}`}
            label={entry.label}
            height={160}
          >
            <span className="damage-zoom">Agrandir</span>
          </PhotoButton>
        </div>
      ))}
    </Section>
  );
}

/**
 * Indexed by the state that checklistEntries gives an entry, so a new state needs a look here too.
 * The text and border use plain variables, while the background is a faint tint of a separate fill
 * variable.
 */
const kChecklistLook = {
  ok: {
    icon: checkmark,
    text: 'var(--app-alert-success)',
    border: 'var(--app-alert-success)',
    bg: withAlpha('var(--app-alert-success-fill)', 0.1),
  },
  issue: {
    icon: close,
    text: 'var(--app-danger)',
    border: 'var(--app-danger)',
    bg: withAlpha('var(--app-alert-danger-fill)', 0.1),
  },
  unverified: {
    icon: remove,
    text: 'var(--app-text-secondary)',
    border: 'var(--app-border)',
    bg: withAlpha('var(--app-border-strong)', 0.08),
  },
} as const;

export function ChecklistSection(props: { json: string | null; title: string; variant: 'start' | 'end' }) {
  const entries = checklistEntries(props.json);
  // Same convention as the damage section: null means no section at all, not an empty list.
  if (entries === null) return null;
  return (
    <Section title={props.title} icon={props.variant === 'start' ? clipboardOutline : returnDownBackOutline}>
      <ul className="checklist">
        {entries.map((entry) => {
          // The state picks the look here and is also written as a class name on the chip, so
          // renaming a state affects the stylesheet as well.
          const look = kChecklistLook[entry.state];
          return (
            <li
              key={entry.label}
              className={`checklist-chip ${entry.state}`}
              style={{ color: look.text, borderColor: look.border, background: look.bg }}
            >
              <IonIcon icon={look.icon} aria-hidden="true" />
              {entry.label}
            </li>
          );
        })}
      </ul>
    </Section>
  );
}

/**
 * The verdict is carried by icon, mark and word as well as colour, so it stays readable without
 * colour. The icon at the head of the row is the same in both cases.
 */
export function CarCleanRow({ clean }: { clean: boolean }) {
  return (
    <div className="detail-row">
      <IonIcon icon={sparklesOutline} aria-hidden="true" style={{ color: AppColors.icon }} />
      <span className="detail-label">Voiture rendue :</span>
      <span
        className="detail-chip"
        style={{ color: clean ? kGreen : kRed, background: withAlpha(clean ? kGreen : kRed, 0.1) }}
      >
        <IonIcon icon={clean ? sparklesOutline : warning} aria-hidden="true" />
        {clean ? '✓ Propre' : '✗ Sale'}
      </span>
    </div>
  );
}

/**
 * The position in this array is the number of eighths: 0 is E, 4 is ½ and 8 is F. FuelGauge
 * compares indexes with the level, so neither order nor length can change alone.
 */
const kGaugeLabels = ['E', '⅛', '¼', '⅜', '½', '⅝', '¾', '⅞', 'F'];

/**
 * Colours a cell by its own position, not by the tank's level: 0 to 2 are red, 3 and 4 orange, 5
 * to 8 green. A full gauge without an accent therefore shows all three bands.
 */
function gaugeBase(index: number): string {
  return index <= 2 ? 'var(--app-danger)' : index <= 4 ? 'var(--app-alert-warning)' : kGreen;
}

/**
 * An accent replaces the band colour on filled cells; the unfilled ones keep a pale tint of their
 * band. Screen readers get the single label on the wrapper, as the cells are hidden from them.
 */
export function FuelGauge({ eighths, accent }: { eighths: number; accent?: string }) {
  return (
    <span className="fuel-gauge" role="img" aria-label={`${eighths} huitièmes`}>
      {kGaugeLabels.map((label, index) => {
        const base = gaugeBase(index);
        // The comparison is inclusive, so the E cell is filled even at 0. At 4 eighths the cells 0
        // to 4 are filled, which makes five.
        const filled = index <= eighths;
        return (
          <span
            key={label}
            className={filled ? 'fuel-cell filled' : 'fuel-cell'}
            aria-hidden="true"
            style={
              filled
                ? { background: accent ?? base, color: 'var(--app-on-fill)', fontWeight: 700 }
                : {
                    background: withAlpha(base, 0.12),
                    borderColor: withAlpha(base, 0.25),
                    color: withAlpha(base, 0.5),
                  }
            }
          >
            {label}
          </span>
        );
      })}
    </span>
  );
}

/**
 * Shows one fuel level, coloured against the starting level when one is given. A level that
 * fuelToEighths maps to null is written as "Non renseigné" and the accent is then unused.
 */
export function FuelRow({ label, level, start }: { label: string; level: FuelLevel; start?: FuelLevel }) {
  const eighths = fuelToEighths(level);
  // Without a start, whether omitted or null, the accent stays undefined and the gauge falls back
  // to its own bands. With one, the filled cells are orange when the level is below the start and
  // green otherwise.
  const accent =
    start === undefined || start === null ? undefined : fuelBelowStart(start, level) ? kDeepOrange : kGreen;
  return (
    <div className="detail-row">
      <IonIcon icon={waterOutline} aria-hidden="true" style={{ color: AppColors.icon }} />
      <span className="detail-label">{label} :</span>
      {eighths === null ? (
        <em className="detail-value">Non renseigné</em>
      ) : (
        <FuelGauge eighths={eighths} accent={accent} />
      )}
    </div>
  );
}

/**
 * The verdict and its sentence come from a single fuelComparison call, so colour, icon and text
 * stay in step.
 */
export function FuelComparisonBadge({ start, end }: { start: FuelLevel; end: FuelLevel }) {
  const { respected, text } = fuelComparison(start, end);
  return (
    <p
      className="fuel-badge"
      style={
        respected
          ? {
              color: kGreen,
              background: 'var(--app-alert-success-bg)',
              borderColor: 'var(--app-alert-success)',
            }
          : {
              color: kDeepOrangeText,
              background: 'var(--app-accent-tint)',
              borderColor: 'var(--app-alert-warning)',
            }
      }
    >
      <IonIcon icon={respected ? checkmarkCircle : warning} aria-hidden="true" />
      {text}
    </p>
  );
}
