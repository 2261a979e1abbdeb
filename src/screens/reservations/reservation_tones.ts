/*
 * The reservation screens' colours. Where the brand shade is too light for text on a light card, the
 * text takes a darker shade of the same hue, so every text keeps AA contrast.
 */
export const kTone = {
  green: '#1b5e20',
  amber: '#92400e',
  /** Deep orange (0xFFE65100) as text. */
  deepOrange: '#bf360c',
  red: '#c62828',
  /** The brand orange (0xFFF97316) as text. */
  orange: '#c2410c',
  orangeBorder: '#f97316',
  home: '#0f6e52',
  airport: '#1f5fa8',
  purple: '#6a1b9a',
  slate: '#546e7a',
  grey: '#616161',
  paidGreen: '#047857',
} as const;
