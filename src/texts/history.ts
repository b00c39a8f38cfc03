/** The texts of history. */
export const historyTexts = {} as const;
