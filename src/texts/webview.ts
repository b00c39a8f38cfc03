/** The texts of webview. */
export const webviewTexts = {} as const;
