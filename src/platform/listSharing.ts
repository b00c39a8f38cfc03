import type { ListSharing } from './listSharingTypes';

/** The phone: one JavaScript context holds the lists, so there is no other page to share them with. */
export const listSharing: ListSharing = {
  exclusive: (_name, task) => task(),
  stamp: () => undefined,
  announce: () => undefined,
  onAnnounce: () => () => undefined,
};
