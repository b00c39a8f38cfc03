/**
 * The three-way merge of a list: the last confirmed copy (the base), this
 * phone's list and the server copy. Entries are compared as texts and counted,
 * since a list may hold the same address more than once:
 * - an entry added on either side is kept (added on both: kept once per copy added);
 * - an entry deleted on either side stays deleted;
 * - added on one side and deleted on the other: both changes apply.
 * The phone's order comes first; an entry only the server adds stands just
 * before the entry that follows it on the server (at the end when none does).
 */
export function mergeLists(base: readonly string[], local: readonly string[], remote: readonly string[]): string[] {
  const b = countOf(base);
  const l = countOf(local);
  const r = countOf(remote);
  const keep = new Map<string, number>();
  for (const e of new Set([...l.keys(), ...r.keys()])) {
    const n = b.get(e) ?? 0;
    const dl = (l.get(e) ?? 0) - n;
    const dr = (r.get(e) ?? 0) - n;
    const delta = dl >= 0 && dr >= 0 ? Math.max(dl, dr) : dl <= 0 && dr <= 0 ? Math.min(dl, dr) : dl + dr;
    if (n + delta > 0) keep.set(e, n + delta);
  }

  // The phone's entries, in its order, as many of each as are kept.
  const fromLocal: string[] = [];
  const placesOf = new Map<string, number[]>();
  for (const e of local) {
    const places = placesOf.get(e) ?? [];
    if (places.length >= (keep.get(e) ?? 0)) continue;
    places.push(fromLocal.length);
    placesOf.set(e, places);
    fromLocal.push(e);
  }

  // The server's further copies, each placed before the next server entry the phone's part holds.
  const before = new Map<number, string[]>();
  const seen = new Map<string, number>();
  const anchors: (number | undefined)[] = new Array<number | undefined>(remote.length);
  remote.forEach((e, i) => {
    const k = seen.get(e) ?? 0;
    seen.set(e, k + 1);
    anchors[i] = placesOf.get(e)?.[k];
  });
  const extra = new Map<string, number>();
  for (const [e, n] of keep) extra.set(e, n - (placesOf.get(e)?.length ?? 0));
  let anchor = fromLocal.length;
  const tail = new Map<number, string[]>();
  const pending: { e: string; at: number }[] = [];
  for (let i = remote.length - 1; i >= 0; i--) {
    const a = anchors[i];
    if (a !== undefined) {
      anchor = a;
      continue;
    }
    pending.push({ e: remote[i]!, at: anchor });
  }
  // `pending` runs from the server's end to its start; take the first copies in server order.
  pending.reverse();
  for (const { e, at } of pending) {
    const left = extra.get(e) ?? 0;
    if (left <= 0) continue;
    extra.set(e, left - 1);
    const group = at === fromLocal.length ? tail : before;
    const list = group.get(at) ?? [];
    list.push(e);
    group.set(at, list);
  }

  const merged: string[] = [];
  fromLocal.forEach((e, i) => {
    const ahead = before.get(i);
    if (ahead) for (const a of ahead) merged.push(a);
    merged.push(e);
  });
  const end = tail.get(fromLocal.length);
  if (end) for (const a of end) merged.push(a);
  return merged;
}

function countOf(list: readonly string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const e of list) m.set(e, (m.get(e) ?? 0) + 1);
  return m;
}
