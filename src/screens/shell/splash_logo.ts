import logoSvg from '../../assets/icon/logo.svg?raw';

/**
 * The splash's logo as a data address: index.html's static splash shows the very same one
 * (scripts/vite_plugins.ts), so the rendered splash finds it decoded already.
 */
export const splashLogoUri = `data:image/svg+xml,${encodeURIComponent(logoSvg.trim())}`;
