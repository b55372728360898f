/** A language's texts by key. English holds every key; the others may leave keys out. */
export type Table = Readonly<Record<string, string>>;

/** Placeholder values; an absent (null or undefined) value fills its placeholder with nothing. */
export type TranslateParams = Readonly<Record<string, string | number | null | undefined>>;

export type TranslateFn = (key: string, params?: TranslateParams) => string;
