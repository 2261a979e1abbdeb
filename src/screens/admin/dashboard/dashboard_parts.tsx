/*
 * Presentational pieces of the dashboard, with no state and no requests of their own: texts,
 * figures, colours and callbacks come in as props and go out as markup. The onboarding card is
 * built from the step and button pieces and hands both the same flags, so a step's tick and its
 * button's label agree. Colours picked by the caller are applied as inline styles, while the rest
 * of the look hangs on class names. Icons are hidden from screen readers, so the text has to carry
 * the meaning.
 */
import { IonIcon } from '@ionic/react';
import { carOutline, checkmark, chevronForward, storefrontOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { onboardingSentence } from '../../../logic/dashboard_figures';
import { AppColors } from '../../../theme/app_theme';

/** One key figure: its value large above its label. */
export function KpiCard(props: { label: string; value: string; icon: string; accent: string }) {
  // The value comes first and no space parts it from the label, so the card's text content reads
  // like "12Total". The dashboard test matches that form.
  return (
    <div className="dashboard-kpi" style={{ borderColor: props.accent }}>
      <IonIcon icon={props.icon} aria-hidden="true" style={{ color: props.accent }} />
      <span className="dashboard-kpi-value">{props.value}</span>
      <span className="dashboard-kpi-label">{props.label}</span>
    </div>
  );
}

/**
 * The optional id lets another element name itself after this heading through aria-labelledby.
 */
export function SectionHeader(props: { icon: string; title: string; color: string; id?: string }) {
  return (
    <h2 className="dashboard-section" id={props.id}>
      <IonIcon icon={props.icon} aria-hidden="true" style={{ color: props.color }} />
      {props.title}
    </h2>
  );
}

/** A whole-card button to another page. */
export function EntryCard(props: { icon: string; title: string; subtitle: string; onOpen: () => void }) {
  return (
    <button type="button" className="dashboard-entry" onClick={props.onOpen}>
      <IonIcon icon={props.icon} aria-hidden="true" className="dashboard-entry-icon" />
      <span className="dashboard-entry-texts">
        <strong>{props.title}</strong>
        <span>{props.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

export interface RankRowProps {
  /**
   * Counts from 1; the value 1 also turns the badge amber.
   */
  rank: number;
  title: string;
  subtitle: string;
  count: number;
  /**
   * Filled part of the bar's track as a fraction of 1: 0.456 gives a width of 46%.
   */
  ratio: number;
  /** The section's colour: badge tint and bar. */
  color: string;
}

/**
 * The first rank's badge is amber whatever the section's colour, but its bar keeps that colour.
 * The track is hidden from screen readers because the count beside it already gives the figure.
 */
export function RankRow({ rank, title, subtitle, count, ratio, color }: RankRowProps) {
  return (
    <li className="dashboard-rank">
      <span className="dashboard-rank-badge" style={{ color: rank === 1 ? AppColors.chart.amber : color }}>
        #{rank}
      </span>
      <span className="dashboard-rank-body">
        <span className="dashboard-rank-title">{title}</span>
        <span className="dashboard-rank-track" aria-hidden="true">
          <span style={{ width: `${Math.round(ratio * 100)}%`, background: color }} />
        </span>
        <span className="dashboard-rank-subtitle">{subtitle}</span>
      </span>
      <span className="dashboard-rank-count">{count}</span>
    </li>
  );
}

/**
 * The circle and its tick are decoration, so the state is repeated as hidden text; its leading
 * space keeps it apart from the step's own words.
 */
function Step({ done, children }: { done: boolean; children: ReactNode }) {
  return (
    <li className={done ? 'onboarding-step done' : 'onboarding-step'}>
      <span className="onboarding-circle" aria-hidden="true">
        {done && <IonIcon icon={checkmark} />}
      </span>
      <span>{children}</span>
      <span className="visually-hidden">{done ? ' (fait)' : ' (à faire)'}</span>
    </li>
  );
}

/**
 * Being done changes the icon, the class and the label only. The button stays enabled and still
 * calls onTap, so a finished step can be opened again.
 */
function StepButton(props: {
  done: boolean;
  icon: string;
  label: string;
  doneLabel: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.done ? 'onboarding-button done' : 'onboarding-button'}
      onClick={props.onTap}
    >
      <IonIcon icon={props.done ? checkmark : props.icon} aria-hidden="true" />
      {props.done ? props.doneLabel : props.label}
    </button>
  );
}

/** A new agency's first steps, with the buttons that open the console's profile and cars tabs. */
export function AgencyOnboardingCard(props: {
  profileComplete: boolean;
  hasCar: boolean;
  onProfile: () => void;
  onCar: () => void;
}) {
  // The first step is ticked unconditionally; the two others and both buttons follow these flags.
  const { profileComplete, hasCar } = props;
  return (
    <section className="onboarding-card" aria-labelledby="onboarding-title">
      <h2 id="onboarding-title">
        <span aria-hidden="true">👋 </span>Bienvenue ! Lançons votre agence
      </h2>
      <p>{onboardingSentence(profileComplete, hasCar)}</p>
      <ol>
        <Step done>Votre compte agence est activé</Step>
        <Step done={profileComplete}>Complétez les informations de votre agence</Step>
        <Step done={hasCar}>Ajoutez votre 1re voiture</Step>
      </ol>
      <StepButton
        done={profileComplete}
        icon={storefrontOutline}
        label="Compléter mes infos"
        doneLabel="Infos complétées"
        onTap={props.onProfile}
      />
      <StepButton
        done={hasCar}
        icon={carOutline}
        label="Ajouter une voiture"
        doneLabel="Voiture ajoutée"
        onTap={props.onCar}
      />
    </section>
  );
}
