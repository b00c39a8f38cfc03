/** The texts of guide. */
export const guideTexts = {} as const;
