/** The texts of lists. */
export const listsTexts = {} as const;
