/** The corner radius of home's cards. */
export const CARD_RADIUS = 12;
