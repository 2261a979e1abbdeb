import { useSyncExternalStore } from 'react';
import { cssName, groupCssName } from './color_vars';

/** Colour tokens that follow the light or dark mode. Values are CSS colours. */
export interface AppPalette {
  /** Main texts. */
  textPrimary: string;
  /** Secondary texts (subtitles, notes), at AA contrast on the page and on cards. */
  textSecondary: string;
  /**
   * Links and text buttons: the brand hue, darkened in light mode to reach AA contrast on the page,
   * on cards and under a text button's hover and focus tint.
   */
  link: string;
  /** Card and sheet backgrounds. */
  card: string;
  /** Page backgrounds. */
  bg: string;
  /** Borders and separators. */
  border: string;
  /** Secondary icons. */
  icon: string;
  /** Large icons of empty states. */
  emptyIcon: string;
  /** Fill of search and input fields. */
  searchFill: string;
  /** Light card shadows. */
  shadow: string;
  shadowMedium: string;
  /** Background of a late rental's card. */
  overdueCardBg: string;
  /** Error texts and failure bars' accents, at AA contrast on the page and on cards. */
  danger: string;
  /** Status colours (chips, badges, state lines), each at AA on cards and on its own 13 % tint there. */
  success: string;
  info: string;
  warning: string;
  neutral: string;
  /*
   * The fleet administration's own colours: the promotion boost and the agency name, each a text colour
   * at AA on the page and on cards, and a fill under card-coloured text. Its statuses are `status`'s.
   */
  fleetBoost: string;
  fleetAgency: string;
  /* The fleet actions' bars beyond the shared three: boost, odometer and notice fills under `onFill`. */
  barBoost: string;
  barOdometer: string;
  barNotice: string;
  /** Texts and icons on a coloured fill (a brand, danger or success button). */
  onFill: string;
  /** Outlines that must show against the card (fields, chips, dashed boxes). */
  borderStrong: string;
  /** Heavier shadows (sheets, floating buttons). */
  shadowStrong: string;
  /** The dimmed backdrop under a sheet or a photo. */
  scrim: string;
  /** The navy of heroes and dark panels, in both modes. */
  surfaceInverse: string;
  /** Black in both modes, mixed in to darken a coloured fill (pills on a status header, scrims). */
  shade: string;
  /*
   * The users tab's colours: the four roles, the caution of removals and the access flags' accents,
   * each a text colour at AA on the page and on cards.
   */
  userSuperAdmin: string;
  userAdmin: string;
  userEmployee: string;
  userClient: string;
  userCaution: string;
  userMaintenance: string;
  userSkipPhotos: string;
}

/** A colour group: each name has a light and a dark value. */
type ColorGroup<K extends string> = Readonly<Record<K, string>>;

/**
 * The named colours the screens draw with, beyond the base tokens. Texts are AA (4.5:1) on the page,
 * on cards and on their group's tints; fills carry `onFill` text at AA.
 */
export interface AppColorGroups {
  /** Car statuses: the badge hue (tints, dots, bars) and its text shade. */
  readonly status: ColorGroup<AppStatusTone | `${AppStatusTone}Text`>;
  /** Staff roles' texts and chips. */
  readonly role: ColorGroup<'superAdmin' | 'admin' | 'employee'>;
  /**
   * Failure, success, warning and information: text, fill under `onFill`, pale background, border; the
   * booking's amber fill under its own dark text, alike in both modes.
   */
  readonly alert: ColorGroup<
    | 'dangerFill'
    | 'dangerBg'
    | 'dangerBorder'
    | 'success'
    | 'successFill'
    | 'successBg'
    | 'warning'
    | 'warningFill'
    | 'warningBg'
    | 'amberFill'
    | 'onAmber'
    | 'info'
    | 'infoFill'
    | 'infoBg'
  >;
  /** Figures, charts and note kinds. */
  readonly chart: ColorGroup<'teal' | 'purple' | 'brown' | 'slate' | 'deepOrange' | 'amber' | 'blue'>;
  /** The brand orange as a fill under `onFill`, its pressed shade, its pale tints and border. */
  readonly accent: ColorGroup<'fill' | 'fillActive' | 'tint' | 'tintStrong' | 'border'>;
  /**
   * The hues the rules answer by name (notification kinds, deposit states, alert strips, threshold
   * cards, fuel levels, presence; car statuses are `status`'s): dots, icons, bars and tints in light mode, where small
   * text over them takes a text shade; AA as text on the page and cards in dark mode.
   */
  readonly hue: ColorGroup<AppHue>;
  /** The driving score's bands: the rating's text on its own 12 % tint, and the gauge. */
  readonly score: ColorGroup<'excellent' | 'good' | 'average' | 'risky' | 'none'>;
  /** The first three places' rank numbers, as text on cards. */
  readonly medal: ColorGroup<'gold' | 'silver' | 'bronze'>;
  /** The makers' colours behind a car without a photo: the maker's own, the same in both modes. */
  readonly maker: ColorGroup<AppMaker>;
}

/** The car statuses' hues: every status colour of the app is one of these, or its text shade. */
export type AppStatusTone = 'available' | 'rented' | 'maintenance' | 'unavailable' | 'sold' | 'waiting';

/** The names of the hues the rules answer. */
export type AppHue =
  | 'green'
  | 'orange'
  | 'red'
  | 'slate'
  | 'brand'
  | 'blue'
  | 'deepOrange'
  | 'amber'
  | 'crimson'
  | 'yellow'
  | 'darkGrey'
  | 'purple'
  | 'teal';

/** The makers with a colour of their own; any other car takes `other`. */
export type AppMaker =
  | 'bmw'
  | 'mercedes'
  | 'peugeot'
  | 'renault'
  | 'volkswagen'
  | 'audi'
  | 'toyota'
  | 'honda'
  | 'hyundai'
  | 'kia'
  | 'nissan'
  | 'tesla'
  | 'dacia'
  | 'porsche'
  | 'volvo'
  | 'ford'
  | 'other';

export type AppScoreBand = keyof AppColorGroups['score'];
export type AppMedal = keyof AppColorGroups['medal'];

export type AppColorToken = keyof AppPalette;

export interface AppThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  /** Given only where the theme fixes them (dark); the light scheme keeps Ionic's. */
  readonly secondary?: string;
  readonly error?: string;
  readonly pageBackground: string;
  readonly card: string;
  readonly divider: string;
  readonly dialog: string;
  readonly appBar: { readonly background: string; readonly foreground: string };
  /** Labels 11 px, the selected one weight 600. */
  readonly bottomBar: { readonly background: string; readonly selected: string; readonly unselected: string };
  /** Labels 13 px, weight 600. */
  readonly tabBar: { readonly indicator: string; readonly selected: string; readonly unselected: string };
  /** Loading placeholders: boxes and gradient ends, gradient middle. */
  readonly shimmer: { readonly base: string; readonly highlight: string };
  readonly tokens: Readonly<AppPalette>;
  readonly groups: AppColorGroups;
}

const kBrand = '#f97316';
const kNavy = '#0f1629';

// The makers' own colours: the placeholder carries only white marks over them, in both modes.
const kMakers: ColorGroup<AppMaker> = {
  bmw: '#1c69d4',
  mercedes: '#222222',
  peugeot: '#003189',
  renault: '#e2b600',
  volkswagen: '#003399',
  audi: '#2d2d2d',
  toyota: '#eb0a1e',
  honda: '#cc0000',
  hyundai: '#002c5f',
  kia: '#1a2e44',
  nissan: '#c3002f',
  tesla: '#cc0000',
  dacia: '#005ca9',
  porsche: '#8c1c10',
  volvo: '#003057',
  ford: '#003087',
  other: '#1e293b',
};

const light: AppThemeData = {
  brightness: 'light',
  primary: kBrand,
  // White on the brand orange is 2.8:1; the navy of the bars reaches 6.4:1 on the same fill.
  onPrimary: kNavy,
  pageBackground: '#f5f7fa',
  card: '#ffffff',
  divider: '#eeeeee',
  dialog: '#ffffff',
  appBar: { background: kNavy, foreground: '#ffffff' },
  bottomBar: { background: kNavy, selected: kBrand, unselected: '#8b9bb3' },
  tabBar: { indicator: '#1e3a5f', selected: '#1e3a5f', unselected: '#9e9e9e' },
  shimmer: { base: '#e6eaf0', highlight: '#ffffff' },
  tokens: {
    textPrimary: '#1a1a2e',
    // #9e9e9e (2.5:1 on the page) fails AA for text; this grey reaches 5.8:1, and AA on the pale tints too.
    textSecondary: '#616161',
    link: '#9a470e',
    card: '#ffffff',
    bg: '#f5f7fa',
    border: '#eeeeee',
    icon: '#757575',
    emptyIcon: '#eeeeee',
    searchFill: '#f5f7fa',
    shadow: 'rgba(0, 0, 0, 0.04)',
    shadowMedium: 'rgba(0, 0, 0, 0.06)',
    overdueCardBg: '#fff3f3',
    danger: '#c62828',
    // Green #2e7d32 reaches only 4.3:1 on its own chip tint; this shade reaches 5.4:1.
    success: '#256b2a',
    info: '#1565c0',
    warning: '#a84300',
    neutral: '#5f5f5f',
    fleetBoost: '#6a1b9a',
    fleetAgency: '#9a3412',
    barBoost: '#6a1b9a',
    barOdometer: '#00838f',
    // The blue grey #607d8b is 4.4:1 under white; one shade darker.
    barNotice: '#546e7a',
    onFill: '#ffffff',
    borderStrong: '#bdbdbd',
    shadowStrong: 'rgba(0, 0, 0, 0.2)',
    scrim: 'rgba(0, 0, 0, 0.5)',
    surfaceInverse: kNavy,
    shade: '#000000',
    userSuperAdmin: '#6a1b9a',
    userAdmin: '#9a470e',
    userEmployee: '#00695c',
    userClient: '#546e7a',
    userCaution: '#a33600',
    userMaintenance: '#00727d',
    userSkipPhotos: '#b71c1c',
  },
  groups: {
    status: {
      available: '#22a05b',
      availableText: '#17703f',
      rented: kBrand,
      rentedText: '#b33f00',
      maintenance: '#e2504a',
      maintenanceText: '#b71c1c',
      unavailable: '#64748b',
      unavailableText: '#475569',
      sold: '#475569',
      soldText: '#334155',
      waiting: '#8a8a8a',
      waitingText: '#5c5c5c',
    },
    role: { superAdmin: '#6a1b9a', admin: '#b33f00', employee: '#1565c0' },
    alert: {
      dangerFill: '#c62828',
      dangerBg: '#ffebee',
      dangerBorder: '#e57373',
      success: '#1b5e20',
      successFill: '#2e7d32',
      successBg: '#e8f5e9',
      warning: '#a35200',
      warningFill: '#b45309',
      warningBg: '#fff8e1',
      amberFill: '#fbbf24',
      onAmber: '#1c1917',
      info: '#1565c0',
      infoFill: '#1565c0',
      infoBg: '#e3f2fd',
    },
    chart: {
      teal: '#00695c',
      purple: '#6a1b9a',
      brown: '#5d4037',
      slate: '#37474f',
      deepOrange: '#bf360c',
      amber: '#92400e',
      blue: '#1f5fa8',
    },
    accent: {
      fill: '#c2410c',
      fillActive: '#9a3412',
      tint: '#fff3e0',
      tintStrong: '#ffedd5',
      border: '#fdba74',
    },
    hue: {
      green: '#2e7d32',
      orange: '#e65100',
      red: '#c62828',
      slate: '#546e7a',
      brand: kBrand,
      blue: '#1565c0',
      deepOrange: '#bf360c',
      amber: '#ffa000',
      crimson: '#d32f2f',
      yellow: '#f57f17',
      darkGrey: '#757575',
      purple: '#6a1b9a',
      teal: '#00695c',
    },
    // The statuses' green, orange, red and slate fall below AA as text on their tint: a shade darker.
    score: { excellent: '#256b2a', good: '#1565c0', average: '#b33f00', risky: '#b71c1c', none: '#4e6571' },
    // Amber, silver and bronze as they were (1.8 to 3.4:1 on a card) are too pale for a number.
    medal: { gold: '#8a6100', silver: '#5b7380', bronze: '#8d5a2b' },
    maker: kMakers,
  },
};

const dark: AppThemeData = {
  brightness: 'dark',
  primary: kBrand,
  onPrimary: '#000000',
  secondary: '#03dac6',
  error: '#cf6679',
  pageBackground: kNavy,
  card: '#161e2e',
  divider: '#243049',
  dialog: '#161e2e',
  appBar: { background: kNavy, foreground: '#ffffff' },
  bottomBar: { background: kNavy, selected: kBrand, unselected: '#9aa3b2' },
  tabBar: { indicator: kBrand, selected: kBrand, unselected: '#9aa3b2' },
  shimmer: { base: '#243049', highlight: '#33415a' },
  tokens: {
    textPrimary: '#ffffff',
    textSecondary: '#9aa3b2',
    link: kBrand,
    card: '#161e2e',
    bg: kNavy,
    border: '#243049',
    icon: '#9aa3b2',
    emptyIcon: '#243049',
    searchFill: '#1b2436',
    shadow: 'transparent',
    shadowMedium: 'transparent',
    overdueCardBg: '#2d1515',
    danger: '#ff8a80',
    success: '#81c784',
    info: '#90caf9',
    warning: '#ffb74d',
    neutral: '#b0b6c0',
    fleetBoost: '#ce93d8',
    fleetAgency: '#fdba74',
    barBoost: '#6a1b9a',
    barOdometer: '#00838f',
    barNotice: '#546e7a',
    onFill: '#ffffff',
    borderStrong: '#3a4760',
    shadowStrong: 'rgba(0, 0, 0, 0.4)',
    scrim: 'rgba(0, 0, 0, 0.6)',
    surfaceInverse: '#0b1020',
    shade: '#000000',
    userSuperAdmin: '#ce93d8',
    userAdmin: '#fdba74',
    userEmployee: '#80cbc4',
    userClient: '#b0bec5',
    userCaution: '#ffb74d',
    userMaintenance: '#80deea',
    userSkipPhotos: '#ef9a9a',
  },
  groups: {
    status: {
      available: '#22a05b',
      availableText: '#4ade80',
      rented: kBrand,
      rentedText: '#fb923c',
      maintenance: '#e2504a',
      maintenanceText: '#ff8a80',
      unavailable: '#64748b',
      unavailableText: '#cbd5e1',
      sold: '#475569',
      soldText: '#cbd5e1',
      waiting: '#8a8a8a',
      waitingText: '#bdbdbd',
    },
    role: { superAdmin: '#ce93d8', admin: '#fb923c', employee: '#90caf9' },
    alert: {
      dangerFill: '#c62828',
      dangerBg: '#3a1d1d',
      dangerBorder: '#e57373',
      success: '#81c784',
      successFill: '#2e7d32',
      successBg: '#14301c',
      warning: '#fbbf24',
      warningFill: '#b45309',
      warningBg: '#3a2f0b',
      amberFill: '#fbbf24',
      onAmber: '#1c1917',
      info: '#90caf9',
      infoFill: '#1565c0',
      infoBg: '#132a44',
    },
    chart: {
      teal: '#80deea',
      purple: '#ce93d8',
      brown: '#bcaaa4',
      slate: '#b0bec5',
      deepOrange: '#ffb74d',
      amber: '#fbbf24',
      blue: '#90caf9',
    },
    accent: {
      fill: '#c2410c',
      fillActive: '#9a3412',
      tint: '#3b2414',
      tintStrong: '#4a2a12',
      border: '#9a3412',
    },
    hue: {
      green: '#81c784',
      orange: '#ffb74d',
      red: '#ff8a80',
      slate: '#b0bec5',
      brand: kBrand,
      blue: '#90caf9',
      deepOrange: '#ffab91',
      amber: '#ffca28',
      crimson: '#ef9a9a',
      yellow: '#ffb74d',
      darkGrey: '#9aa3b2',
      purple: '#ce93d8',
      teal: '#80cbc4',
    },
    score: { excellent: '#81c784', good: '#90caf9', average: '#ffb74d', risky: '#ff8a80', none: '#b0bec5' },
    medal: { gold: '#ffd54f', silver: '#b0bec5', bronze: '#d7a97f' },
    maker: kMakers,
  },
};

/** The light and dark themes; theme.css hands the same values to Ionic as CSS variables. */
export const AppTheme = { light, dark } as const;

const tokenNames = Object.keys(light.tokens) as AppColorToken[];

/** The CSS variables theme.css sets for a theme (the tests hold the file to this table). */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-contrast': theme.onPrimary,
    '--ion-color-success': theme.groups.alert.successFill,
    '--ion-color-success-contrast': theme.tokens.onFill,
    '--ion-background-color': theme.pageBackground,
    '--ion-text-color': theme.tokens.textPrimary,
    '--ion-card-background': theme.card,
    '--ion-item-background': theme.card,
    '--ion-overlay-background-color': theme.dialog,
    '--ion-border-color': theme.divider,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
    '--ion-tab-bar-background': theme.bottomBar.background,
    '--ion-tab-bar-color': theme.bottomBar.unselected,
    '--ion-tab-bar-color-selected': theme.bottomBar.selected,
    '--app-tab-indicator': theme.tabBar.indicator,
    '--app-tab-selected': theme.tabBar.selected,
    '--app-tab-unselected': theme.tabBar.unselected,
    '--app-shimmer-base': theme.shimmer.base,
    '--app-shimmer-highlight': theme.shimmer.highlight,
  };
  if (theme.secondary) vars['--ion-color-secondary'] = theme.secondary;
  if (theme.error) vars['--ion-color-danger'] = theme.error;
  for (const token of tokenNames) vars[cssName(token)] = theme.tokens[token];
  for (const [group, colors] of Object.entries(theme.groups)) {
    for (const [name, value] of Object.entries(colors as Record<string, string>)) {
      vars[groupCssName(group, name)] = value;
    }
  }
  return vars;
}

const kDarkClass = 'ion-palette-dark';

function isDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(kDarkClass);
}

function subscribeToMode(onChange: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

type TokenVars = { readonly [K in AppColorToken]: string };
type GroupVars = {
  readonly [G in keyof AppColorGroups]: { readonly [K in keyof AppColorGroups[G]]: string };
};

const groupVars = Object.fromEntries(
  Object.entries(light.groups).map(([group, colors]) => [
    group,
    Object.fromEntries(Object.keys(colors).map((name) => [name, `var(${groupCssName(group, name)})`])),
  ]),
) as GroupVars;

const tokenVars = Object.fromEntries(tokenNames.map((t) => [t, `var(${cssName(t)})`])) as TokenVars;

/**
 * Colour tokens for style props: each is a CSS variable reference, so it follows the mode the moment
 * the mode changes, without a re-render (`style={{ color: AppColors.textPrimary }}`). Code that needs
 * the concrete colour (canvas, charts) uses `resolve` or the `useAppColors` hook.
 */
export const AppColors = {
  ...tokenVars,
  ...groupVars,
  /** The brand orange as a fill or border; as text it is `link`. */
  primary: 'var(--ion-color-primary)',
  brand: kBrand,
  navy: kNavy,
  /** A signature's paper and ink: the signed image is a document, the same in both modes. */
  paper: '#ffffff',
  ink: '#0d1b4c',
  /** The dark mode is on (Ionic's dark palette class on <html>). */
  _dark: isDark,
  /** The concrete colour of a token in the current mode, or in the given one. */
  resolve(token: AppColorToken, dark: boolean = isDark()): string {
    return (dark ? AppTheme.dark : AppTheme.light).tokens[token];
  },
};

/** Any CSS colour (a token's variable too) at the given share over transparent, as CSS. */
export function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** A "#rrggbb" colour or a token's CSS variable at the given opacity, as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  if (!hex.startsWith('#'))
    return `color-mix(in srgb, ${hex} ${Math.round(alpha * 1000) / 10}%, transparent)`;
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The current theme, re-rendering the caller when the mode changes. */
export function useAppTheme(): AppThemeData {
  const dark = useSyncExternalStore(subscribeToMode, isDark, () => false);
  return dark ? AppTheme.dark : AppTheme.light;
}

/** The concrete colour tokens of the current mode, for code that cannot use CSS variables. */
export function useAppColors(): Readonly<AppPalette> {
  return useAppTheme().tokens;
}
