import logoSvg from '../../assets/icon/logo.svg';

/**
 * The splash's logo. index.html's static splash carries it inline as a raster (scripts/vite_plugins.ts):
 * browsers take a flat vector mark of a few hundred bytes for a placeholder and would not count the
 * splash as the page's first content. The rendered splash reuses that very address, so the image is
 * decoded once, the swap shows nothing and its bytes are not shipped twice; the vector stands in where
 * there is no static splash (tests).
 */
export const splashLogoUri =
  (typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLImageElement>('img.splash__logo')?.getAttribute('src')) ?? logoSvg;
