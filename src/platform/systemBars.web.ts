/** The browser has no orientation lock or system bars to set. */
export const systemBars = {
  async lockPortrait(): Promise<void> {},
  apply(): void {},
};
