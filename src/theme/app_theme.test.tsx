/*
 * Holds the colour tables of `AppTheme` to two standards: the style sheets must carry the same
 * values, and texts must stand out enough from the surfaces they are drawn on. The first group
 * loads the CSS into the document and reads it back through computed styles, switching modes by a
 * class on the html element. The other groups work mostly on the theme objects, passing colours
 * through `contrast` and `tint`. They collect the failing pairs and compare that list with an
 * empty one, so a failed test names the colours at fault.
 */
import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import {
  AppColors,
  AppTheme,
  type AppThemeData,
  themeCssVariables,
  useAppColors,
  withAlpha,
} from './app_theme';

// Vitest stubs CSS imports, so the files are read as they stand: the theme, and the hues the screens'
// style sheet brings.
const css = ['theme.css', 'hues.css']
  .map((file) => readFileSync(`${import.meta.dirname}/${file}`, 'utf8').replace(/@import[^;]*;/g, ''))
  .join('\n');

/**
 * The second argument forces the class on or off, so repeating a call changes nothing. The class
 * belongs to the shared document and must be taken off after use.
 */
function setDark(dark: boolean) {
  document.documentElement.classList.toggle('ion-palette-dark', dark);
}

/**
 * Prints the values the hook returns, so its text changes only if the component renders again when
 * the mode does.
 */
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
  // Also takes the dark class off when a test fails halfway, so the next one starts in light mode.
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
    // Spacing inside a value may differ between the theme object and the CSS file, as in "rgba(0,
    // 0, 0)" and "rgba(0,0,0)", so it is removed from both sides.
    const compact = (value: string) => value.replace(/\s+/g, '');
    // The list starts from the theme object: a variable absent from the CSS reads as an empty
    // string and fails, while one that exists only in the CSS is not looked at.
    const expected = Object.entries(themeCssVariables(theme)).map(([name, value]) => [name, compact(value)]);
    const actual = expected.map(([name]) => [name, compact(root.getPropertyValue(name))]);
    expect(Object.fromEntries(actual)).toEqual(Object.fromEntries(expected));
  });

  // Literal values are used because comparing the two modes with each other would miss a change
  // made to both.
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

    // The async form of act also waits for updates that arrive after the class has changed rather
    // than during the change.
    await act(async () => setDark(true));
    expect(screen.getByText('#ffffff on #0f1629')).toBeInTheDocument();
    // Code outside React asks `AppColors` directly, so its answers must agree with what the hook
    // gave the component.
    expect(AppColors._dark()).toBe(true);
    expect(AppColors.resolve('textPrimary')).toBe('#ffffff');

    await act(async () => setDark(false));
    expect(screen.getByText('#1a1a2e on #f5f7fa')).toBeInTheDocument();
  });

  // The string handed out is the same in both modes; only the value the style sheet gives the
  // variable changes. The names turn from camel case to dashes, as overdueCardBg becomes
  // --app-overdue-card-bg.
  it('hands style props CSS variables that follow the mode', () => {
    expect(AppColors.textPrimary).toBe('var(--app-text-primary)');
    expect(AppColors.overdueCardBg).toBe('var(--app-overdue-card-bg)');
    setDark(true);
    // A custom property can keep the space that follows its colon, hence the trim.
    expect(getComputedStyle(document.documentElement).getPropertyValue('--app-overdue-card-bg').trim()).toBe(
      '#2d1515',
    );
  });
});

/** WCAG 2 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the '#': "#f97316" gives f9, 73 and 16, that is 249, 115 and 22. Six digits
    // are required; a short form such as "#fff" leaves the last slice empty and yields NaN.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve before weighting, since luminance adds up only in linear light: 22 /
      // 255 is about 0.086 and becomes about 0.008.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Putting the lighter colour first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or more. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text contrast', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('texts and links reach WCAG AA (4.5:1) on the page and on cards in %s mode', (_name, theme) => {
    const { textPrimary, textSecondary, link, danger, bg, card } = theme.tokens;
    // Four texts on two grounds make eight pairs, and the brand fill below adds a ninth.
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
    'the fleet colours and the status texts reach AA as text on the page and cards, and under card text as fills, in %s mode',
    (_name, theme) => {
      const { bg, card } = theme.tokens;
      const fleet = Object.entries(theme.tokens).filter(([name]) => name.startsWith('fleet'));
      // Pins how many tokens the prefix matches: if they were renamed, the filter would find none
      // and the contrast check would pass on an empty list.
      expect(fleet).toHaveLength(2);
      // The status group holds plain hues beside their text shades; only names ending in "Text"
      // are meant to be read as text.
      const statusTexts = Object.entries(theme.groups.status).filter(([name]) => name.endsWith('Text'));
      // One measurement serves both uses in the title, because the ratio is the same whichever of
      // the two colours is the text.
      const failures = [...fleet, ...statusTexts].flatMap(([name, color]) =>
        [bg, card].filter((ground) => contrast(color, ground) < 4.5).map((ground) => `${name} on ${ground}`),
      );
      expect(failures).toEqual([]);
    },
  );

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('the fleet action bars carry their text at AA in %s mode', (_name, theme) => {
    // The roles are reversed here: one text colour, `onFill`, is measured against each bar's fill.
    const { barBoost, barOdometer, barNotice, onFill } = theme.tokens;
    const failures = [barBoost, barOdometer, barNotice].filter((fill) => contrast(onFill, fill) < 4.5);
    expect(failures).toEqual([]);
  });

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('the users tab colours reach AA as text on the page and cards in %s mode', (_name, theme) => {
    const { bg, card } = theme.tokens;
    const colours = Object.entries(theme.tokens).filter(([name]) => name.startsWith('user'));
    // The same guard as for the fleet colours: a changed prefix or a token added under it must be
    // noticed here.
    expect(colours).toHaveLength(7);
    const failures = colours.flatMap(([name, color]) =>
      [bg, card].filter((ground) => contrast(color, ground) < 4.5).map((ground) => `${name} on ${ground}`),
    );
    expect(failures).toEqual([]);
  });
});

/** `color` at `alpha` over `ground`, as CSS color-mix draws a tint. */
function tint(color: string, ground: string, alpha: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  // Mixes each channel by weight: black over white at 0.12 gives 255 × 0.88 = 224.4, rounded to
  // 224, so "#e0e0e0".
  const mixed = [1, 3, 5].map((i) =>
    Math.round(channel(color, i) * alpha + channel(ground, i) * (1 - alpha)),
  );
  // The padding keeps two digits per channel; 5 must become "05", or the fixed offsets in
  // `contrast` would read the wrong digits.
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('status colours', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('reach AA on cards and on their own 13 %% tint over a card in %s mode', (_name, theme) => {
    // The same colour serves as text and as the source of the tint, which moves the ground towards
    // the text, so a pass on the plain card does not settle the tinted case.
    const { success, info, warning, neutral, danger, card } = theme.tokens;
    const failing = [success, info, warning, neutral, danger].flatMap((color) =>
      [card, tint(color, card, 0.13)]
        .filter((ground) => contrast(color, ground) < 4.5)
        .map((ground) => `${color} on ${ground}`),
    );
    expect(failing).toEqual([]);
  });
});

describe('status chips', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('each status text reaches AA on its hue at 12 %% over the page and cards in %s mode', (_name, theme) => {
    const { status } = theme.groups;
    const { bg, card } = theme.tokens;
    // `as const` keeps the literal names, so that `${hue}Text` is accepted as a key of the status
    // group. A hue added to the theme is checked here only once it is listed.
    const hues = ['available', 'rented', 'maintenance', 'unavailable', 'sold', 'waiting'] as const;
    const failing = hues.flatMap((hue) =>
      [bg, card]
        .map((ground) => tint(status[hue], ground, 0.12))
        .filter((ground) => contrast(status[`${hue}Text`], ground) < 4.5)
        .map((ground) => `${hue}Text on ${ground}`),
    );
    expect(failing).toEqual([]);
  });
});

describe('named colours', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('reach AA (4.5:1) against the surfaces they are drawn on in %s mode', (_name, theme) => {
    const { tokens, groups } = theme;
    const { status, role, alert, chart, accent } = groups;
    const pages = [tokens.bg, tokens.card];
    // Each row holds a name for the failure message, the text colour and the grounds it is drawn
    // on. When a screen puts a text on a new surface, that surface belongs in the row's list.
    const texts: [string, string, string[]][] = [
      ...Object.entries(role).map(([n, c]): [string, string, string[]] => [`role.${n}`, c, pages]),
      ...Object.entries(chart).map(([n, c]): [string, string, string[]] => [`chart.${n}`, c, pages]),
      ...Object.entries(status)
        .filter(([n]) => n.endsWith('Text'))
        .map(([n, c]): [string, string, string[]] => [`status.${n}`, c, pages]),
      ['danger', tokens.danger, [...pages, alert.dangerBg, tokens.overdueCardBg]],
      ['alert.success', alert.success, [...pages, alert.successBg]],
      ['alert.warning', alert.warning, [...pages, alert.warningBg, accent.tint]],
      ['alert.info', alert.info, [...pages, alert.infoBg]],
      ['alert.onAmber', alert.onAmber, [alert.amberFill]],
      ['link', tokens.link, [...pages, accent.tint, accent.tintStrong]],
      [
        'textPrimary',
        tokens.textPrimary,
        [alert.dangerBg, alert.successBg, alert.warningBg, alert.infoBg, accent.tint],
      ],
      [
        'onFill',
        tokens.onFill,
        [
          accent.fill,
          accent.fillActive,
          alert.dangerFill,
          alert.successFill,
          alert.warningFill,
          alert.infoFill,
          tokens.surfaceInverse,
        ],
      ],
    ];
    const failures = texts.flatMap(([name, text, grounds]) =>
      grounds
        .filter((ground) => contrast(text, ground) < 4.5)
        .map((ground) => `${name} ${text} on ${ground}`),
    );
    expect(failures).toEqual([]);
  });

  // The raw text of the style sheets is searched for the role colour, so its spacing and letter
  // case count. `withAlpha` leaves the mixing to the browser, since a CSS variable has no channels
  // to compute with at this point.
  it('hands screens each named colour as a CSS variable of theme.css', () => {
    expect(AppColors.status.rented).toBe('var(--app-status-rented)');
    expect(AppColors.alert.dangerBg).toBe('var(--app-alert-danger-bg)');
    expect(css).toContain('--app-role-super-admin: #6a1b9a;');
    expect(withAlpha(AppColors.link, 0.1)).toBe('color-mix(in srgb, var(--app-link) 10%, transparent)');
  });
});

describe('the colours the rules answer by name', () => {
  const modes: [string, AppThemeData][] = [
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ];
  // Returns one message for each pair under 4.5, so an empty result means that every given ground
  // passed.
  const below = (entries: [string, string, string[]][]) =>
    entries.flatMap(([name, color, grounds]) =>
      grounds
        .filter((ground) => contrast(color, ground) < 4.5)
        .map((ground) => `${name} ${color} on ${ground}`),
    );

  it.each(modes)('the driving score bands reach AA on their own tint in %s mode', (_name, theme) => {
    const { bg, card } = theme.tokens;
    // A band is drawn over a tint of itself, laid once over the page and once over a card, so each
    // colour gets its own two grounds.
    const failures = below(
      Object.entries(theme.groups.score).map(([name, color]) => [
        name,
        color,
        [bg, card].map((ground) => tint(color, ground, 0.12)),
      ]),
    );
    expect(failures).toEqual([]);
  });

  it.each(modes)('the medals reach AA as rank numbers on the page and cards in %s mode', (_name, theme) => {
    const { bg, card } = theme.tokens;
    const failures = below(
      Object.entries(theme.groups.medal).map(([name, color]) => [name, color, [bg, card]]),
    );
    expect(failures).toEqual([]);
  });

  // The dark palette has no exceptions, unlike the light one in the next test.
  it('every hue reaches AA as text on the dark page and cards', () => {
    const { bg, card } = AppTheme.dark.tokens;
    const failures = below(
      Object.entries(AppTheme.dark.groups.hue).map(([name, color]) => [name, color, [bg, card]]),
    );
    expect(failures).toEqual([]);
  });

  it('in light mode, the hues drawn as text without a shade of their own reach AA on the page and cards', () => {
    const { bg, card } = AppTheme.light.tokens;
    // These names are left out of the check and must match the keys of the hue group. A newly
    // added hue is checked unless it is listed here.
    const shaded = new Set([
      'green',
      'orange',
      'red',
      'slate',
      'brand',
      'yellow',
      'darkGrey',
      'amber',
      'crimson',
    ]);
    const failures = below(
      Object.entries(AppTheme.light.groups.hue)
        .filter(([name]) => !shaded.has(name))
        .map(([name, color]) => [name, color, [bg, card]]),
    );
    expect(failures).toEqual([]);
  });

  it("keeps the makers' colours the same in both modes", () => {
    // Compares the whole group by value, so a maker added to one mode alone fails as well as a
    // changed colour.
    expect(AppTheme.dark.groups.maker).toEqual(AppTheme.light.groups.maker);
  });
});
