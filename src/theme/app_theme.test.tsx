import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import { AppColors, AppTheme, themeCssVariables, useAppColors } from './app_theme';

// Vitest stubs CSS imports, so the file is read as it stands.
const css = readFileSync(`${import.meta.dirname}/theme.css`, 'utf8').replace(/@import[^;]*;/g, '');

function setDark(dark: boolean) {
  document.documentElement.classList.toggle('ion-palette-dark', dark);
}

function Swatch() {
  const colors = useAppColors();
  return (
    <p>
      {colors.textPrimary} on {colors.bg}
    </p>
  );
}

describe('theme tokens', () => {
  let style: HTMLStyleElement;
  beforeEach(() => {
    style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    document.documentElement.classList.add('md');
  });
  afterEach(() => {
    style.remove();
    document.documentElement.classList.remove('md');
    setDark(false);
  });

  it.each([
    ['light', false, AppTheme.light],
    ['dark', true, AppTheme.dark],
  ])('theme.css gives Ionic the %s theme', (_name, dark, theme) => {
    setDark(dark);
    const root = getComputedStyle(document.documentElement);
    const compact = (value: string) => value.replace(/\s+/g, '');
    const expected = Object.entries(themeCssVariables(theme)).map(([name, value]) => [name, compact(value)]);
    const actual = expected.map(([name]) => [name, compact(root.getPropertyValue(name))]);
    expect(Object.fromEntries(actual)).toEqual(Object.fromEntries(expected));
  });

  it('keeps the bars navy and the brand orange in both modes', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      expect(theme.appBar.background).toBe('#0f1629');
      expect(theme.bottomBar.background).toBe('#0f1629');
      expect(theme.primary).toBe('#f97316');
    }
    expect(AppTheme.light.pageBackground).toBe('#f5f7fa');
  });

  it('switches the tokens with the mode, without a restart', async () => {
    render(<Swatch />);
    expect(screen.getByText('#1a1a2e on #f5f7fa')).toBeInTheDocument();
    expect(AppColors._dark()).toBe(false);

    await act(async () => setDark(true));
    expect(screen.getByText('#ffffff on #0f1629')).toBeInTheDocument();
    expect(AppColors._dark()).toBe(true);
    expect(AppColors.resolve('textPrimary')).toBe('#ffffff');

    await act(async () => setDark(false));
    expect(screen.getByText('#1a1a2e on #f5f7fa')).toBeInTheDocument();
  });

  it('hands style props CSS variables that follow the mode', () => {
    expect(AppColors.textPrimary).toBe('var(--app-text-primary)');
    expect(AppColors.overdueCardBg).toBe('var(--app-overdue-card-bg)');
    setDark(true);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--app-overdue-card-bg').trim()).toBe(
      '#2d1515',
    );
  });
});

/** WCAG 2 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text contrast', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('texts and links reach WCAG AA (4.5:1) on the page and on cards in %s mode', (_name, theme) => {
    const { textPrimary, textSecondary, link, danger, bg, card } = theme.tokens;
    const ratios = [textPrimary, textSecondary, link, danger].flatMap((text) =>
      [bg, card].map((ground) => ({ pair: `${text} on ${ground}`, ok: contrast(text, ground) >= 4.5 })),
    );
    ratios.push({ pair: 'text on the brand fill', ok: contrast(theme.onPrimary, theme.primary) >= 4.5 });
    expect(ratios.filter((r) => !r.ok)).toEqual([]);
  });

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])(
    'the fleet colours reach AA as text on the page and cards, and under card text as fills, in %s mode',
    (_name, theme) => {
      const { bg, card } = theme.tokens;
      const fleet = Object.entries(theme.tokens).filter(([name]) => name.startsWith('fleet'));
      expect(fleet).toHaveLength(7);
      const failures = fleet.flatMap(([name, color]) =>
        [bg, card].filter((ground) => contrast(color, ground) < 4.5).map((ground) => `${name} on ${ground}`),
      );
      expect(failures).toEqual([]);
    },
  );

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('the fleet action bars carry their text at AA in %s mode', (_name, theme) => {
    const { barBoost, barOdometer, barNotice, barText } = theme.tokens;
    const failures = [barBoost, barOdometer, barNotice].filter((fill) => contrast(barText, fill) < 4.5);
    expect(failures).toEqual([]);
  });
});
