/** One entry of the string table: its French, English and German texts, in that order. */
export type Texts = readonly [fr: string, en: string, de: string];
