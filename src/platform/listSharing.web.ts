import { HOST_PRIVATE_PREFIX } from './prefsStore';
import { LockTimeoutError, type ListSharing } from './listSharingTypes';

/**
 * The preview: pages of one browser profile share the list files (OPFS). One
 * change of a list at a time across pages (Web Locks); after a change, the
 * page leaves a new mark in localStorage (seen by every page at once, so a
 * page that takes the lock next knows its copy is old) and tells the other
 * pages (BroadcastChannel), which read the list again.
 */
const CHANNEL = 'vantora.lists';
const stampKey = (name: string) => `${HOST_PRIVATE_PREFIX}listStamp.${name}`;

let channel: BroadcastChannel | undefined;
const receivers = new Set<(name: string) => void>();

function channelOf(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (e: MessageEvent<unknown>) => {
    const name = (e.data as { name?: unknown } | null)?.name;
    if (typeof name === 'string') for (const fn of Array.from(receivers)) fn(name);
  };
  return channel;
}

let counter = 0;

export const listSharing: ListSharing = {
  async exclusive(name, task, waitMs) {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return task();
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), waitMs);
    try {
      return await locks.request(`vantora.list.${name}`, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        return task();
      });
    } catch (e) {
      // The wait was given up: the request never granted, so the task never ran.
      if (giveUp.signal.aborted && (e as { name?: unknown } | null)?.name === 'AbortError')
        throw new LockTimeoutError(name, waitMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  },

  stamp(name) {
    try {
      return window.localStorage.getItem(stampKey(name)) ?? undefined;
    } catch {
      return undefined;
    }
  },

  announce(name) {
    counter += 1;
    const mark = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${counter}`;
    try {
      window.localStorage.setItem(stampKey(name), mark);
    } catch {
      // without localStorage the message below still tells the other pages
    }
    channelOf()?.postMessage({ name });
    return mark;
  },

  onAnnounce(fn) {
    channelOf();
    receivers.add(fn);
    return () => receivers.delete(fn);
  },
};
