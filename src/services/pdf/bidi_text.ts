import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** Letters of right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, NKo and their presentation forms). */
const rtlLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const bidiControl = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const bidiControlGlobal = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const LRI = '\u2066';
const PDI = '\u2069';

export type Direction = 'ltr' | 'rtl';

export function hasRtlLetter(text: string): boolean {
  return rtlLetter.test(text);
}

export function isBidiControl(char: string): boolean {
  return bidiControl.test(char);
}

export function stripBidiControls(text: string): string {
  return text.replace(bidiControlGlobal, '');
}

/**
 * Wraps each blank-separated token in a left-to-right isolate, so that a plate such as
 * "123 تونس 4567" keeps its tokens in reading order inside any paragraph.
 */
export function isolateTokens(text: string): string {
  return text
    .split(' ')
    .map((token) => (token === '' ? token : `${LRI}${token}${PDI}`))
    .join(' ');
}

/** The resolved embedding level of every UTF-16 unit, and the mirrored forms at odd levels. */
export interface BidiAnalysis {
  readonly levels: Uint8Array;
  readonly mirrored: ReadonlyMap<number, string>;
}

const noMirrors: ReadonlyMap<number, string> = new Map();

export function analyseBidi(text: string, direction: Direction): BidiAnalysis {
  if (direction === 'ltr' && !rtlLetter.test(text) && !bidiControl.test(text)) {
    return { levels: new Uint8Array(text.length), mirrored: noMirrors };
  }
  const { levels } = bidi.getEmbeddingLevels(text, direction);
  return { levels, mirrored: bidi.getMirroredCharactersMap(text, levels) };
}

/**
 * Visual order of one line's runs (rule L2): from the highest level down to the lowest odd level,
 * every maximal sequence of runs at that level or above is reversed. A run's own content is read
 * right to left when its level is odd.
 */
export function visualOrder<T extends { readonly level: number }>(runs: readonly T[]): T[] {
  const ordered = [...runs];
  if (ordered.length < 2) return ordered;
  let highest = 0;
  let lowestOdd = Number.POSITIVE_INFINITY;
  for (const run of ordered) {
    highest = Math.max(highest, run.level);
    if (run.level % 2 === 1) lowestOdd = Math.min(lowestOdd, run.level);
  }
  for (let level = highest; level >= lowestOdd; level--) {
    let i = 0;
    while (i < ordered.length) {
      if (ordered[i].level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < ordered.length && ordered[j].level >= level) j++;
      reverseRange(ordered, i, j);
      i = j;
    }
  }
  return ordered;
}

function reverseRange<T>(items: T[], start: number, end: number): void {
  for (let a = start, b = end - 1; a < b; a++, b--) {
    const swap = items[a];
    items[a] = items[b];
    items[b] = swap;
  }
}
