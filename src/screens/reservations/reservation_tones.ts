/*
 * The reservation screens' colours. Where the brand shade is too light for text on a light card, the
 * text takes a darker shade of the same hue, so every text keeps AA contrast.
 */
export const kTone = {
  green: 'var(--app-alert-success)',
  amber: 'var(--app-alert-warning)',
  /** Deep orange (0xFFE65100) as text. */
  deepOrange: 'var(--app-alert-warning)',
  red: 'var(--app-danger)',
  /** The brand orange (0xFFF97316) as text. */
  orange: 'var(--app-link)',
  orangeBorder: 'var(--ion-color-primary)',
  home: 'var(--app-chart-teal)',
  airport: 'var(--app-alert-info)',
  purple: 'var(--app-chart-purple)',
  slate: 'var(--app-text-secondary)',
  grey: 'var(--app-text-secondary)',
  paidGreen: 'var(--app-alert-success)',
} as const;
