/** The texts of home. */
export const homeTexts = {} as const;
