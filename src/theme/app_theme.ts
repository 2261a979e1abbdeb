import { useSyncExternalStore } from 'react';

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
  /*
   * The fleet administration's colours: car statuses, the promotion boost and the agency name, each a
   * text colour at AA on the page and on cards, and a fill under card-coloured text.
   */
  fleetStatusAvailable: string;
  fleetStatusRented: string;
  fleetStatusMaintenance: string;
  fleetStatusSold: string;
  fleetStatusOther: string;
  fleetBoost: string;
  fleetAgency: string;
  /* The fleet actions' bars beyond the shared three: boost, odometer and notice fills under `barText`. */
  barBoost: string;
  barOdometer: string;
  barNotice: string;
  barText: string;
}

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
}

const kBrand = '#f97316';
const kNavy = '#0f1629';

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
    // #9e9e9e (2.5:1 on the page) fails AA for text; this grey reaches 4.7:1.
    textSecondary: '#6e6e6e',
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
    fleetStatusAvailable: '#2e7d32',
    // The status orange #e65100 is 3.8:1 on cards; darkened to pass as text.
    fleetStatusRented: '#a33600',
    fleetStatusMaintenance: '#c62828',
    fleetStatusSold: '#616161',
    fleetStatusOther: '#6e6e6e',
    fleetBoost: '#6a1b9a',
    fleetAgency: '#9a3412',
    barBoost: '#6a1b9a',
    barOdometer: '#00838f',
    // The blue grey #607d8b is 4.4:1 under white; one shade darker.
    barNotice: '#546e7a',
    barText: '#ffffff',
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
    fleetStatusAvailable: '#81c784',
    fleetStatusRented: '#ffb74d',
    fleetStatusMaintenance: '#ff8a80',
    fleetStatusSold: '#b0bec5',
    fleetStatusOther: '#9aa3b2',
    fleetBoost: '#ce93d8',
    fleetAgency: '#fdba74',
    barBoost: '#6a1b9a',
    barOdometer: '#00838f',
    barNotice: '#546e7a',
    barText: '#ffffff',
  },
};

/** The light and dark themes; theme.css hands the same values to Ionic as CSS variables. */
export const AppTheme = { light, dark } as const;

const tokenNames = Object.keys(light.tokens) as AppColorToken[];

function cssName(token: string): string {
  return `--app-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The CSS variables theme.css sets for a theme (the tests hold the file to this table). */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-contrast': theme.onPrimary,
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

const tokenVars = Object.fromEntries(tokenNames.map((t) => [t, `var(${cssName(t)})`])) as TokenVars;

/**
 * Colour tokens for style props: each is a CSS variable reference, so it follows the mode the moment
 * the mode changes, without a re-render (`style={{ color: AppColors.textPrimary }}`). Code that needs
 * the concrete colour (canvas, charts) uses `resolve` or the `useAppColors` hook.
 */
export const AppColors = {
  ...tokenVars,
  brand: kBrand,
  navy: kNavy,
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

/** A "#rrggbb" colour at the given opacity, as CSS. */
export function withAlpha(hex: string, alpha: number): string {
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
