/*
 * The CSS variable names of the theme's colours, apart from the theme itself so that the rules can name
 * a colour without taking React along (the theme's hooks need it).
 */

/** A token's CSS variable: `textPrimary` → `--app-text-primary`. */
export function cssName(token: string): string {
  return `--app-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A group colour's CSS variable: `score`, `good` → `--app-score-good`. */
export function groupCssName(group: string, name: string): string {
  return cssName(`${group}-${name}`);
}

/** A group colour as a style value that follows the mode, for a rule whose answer is drawn as it is. */
export function groupColor(group: string, name: string): string {
  return `var(${groupCssName(group, name)})`;
}
