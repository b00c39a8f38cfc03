/** The texts of app. */
export const appTexts = {} as const;
