/** One row of the language table as the text sources write it: the eight columns in table order. */
export type Row = readonly [zh: string, zh_hk: string, en: string, ja: string, ko: string, de: string, fr: string, pt_br: string];

/** A text source: rows by text id. */
export type RowSource = Readonly<Record<string, Row>>;

export const COLUMNS = ["zh", "zh_hk", "en", "ja", "ko", "de", "fr", "pt_br"] as const;
export type Column = (typeof COLUMNS)[number];
