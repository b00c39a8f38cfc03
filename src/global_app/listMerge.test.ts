/*
 * Pins down which entries `mergeLists` keeps, how many copies of each, and where they stand, using
 * a table of short lists and two long ones. The function takes and returns plain arrays, so the
 * cases need no setup and share no state.
 */
import { mergeLists } from './listMerge';

/** base: the last confirmed copy; local: this phone's file; remote: the server copy. */
describe('mergeLists (three ways)', () => {
  // Columns are name, base, local, remote, result. Counts decide what stays: for `d` with 2 in the
  // base, 3 here and 1 there, the changes are +1 and -1, which add up to 0, so 2 remain. Places
  // come from the next server entry the phone also holds: in a, y, b the new y goes just before b.
  it.each<[string, string[], string[], string[], string[]]>([
    ['nothing changed', ['a', 'b'], ['a', 'b'], ['a', 'b'], ['a', 'b']],
    ['an add here', ['a'], ['x', 'a'], ['a'], ['x', 'a']],
    ['an add there', ['a'], ['a'], ['y', 'a'], ['y', 'a']],
    [
      'adds on both sides: this phone first, the server one before its server successor',
      ['a', 'b'],
      ['x', 'a', 'b'],
      ['a', 'y', 'b'],
      ['x', 'a', 'y', 'b'],
    ],
    ['adds on both sides at the top', ['e0'], ['x', 'e0'], ['y', 'e0'], ['x', 'y', 'e0']],
    ['the same add on both sides is kept once', ['a'], ['x', 'a'], ['x', 'a'], ['x', 'a']],
    ['a delete here stays deleted', ['a', 'b'], ['b'], ['a', 'b'], ['b']],
    ['a delete there stays deleted', ['e0', 'e1'], ['e0', 'e1'], ['e1'], ['e1']],
    ['a delete there, an add here', ['e0', 'e1'], ['x', 'e0', 'e1'], ['e1'], ['x', 'e1']],
    ['a delete here, an add there', ['e0', 'e1'], ['e1'], ['y', 'e0', 'e1'], ['y', 'e1']],
    ['deleted on both sides', ['a', 'b'], ['b'], ['b'], ['b']],
    ['deleted here and added again there', ['a'], [], ['a', 'a'], ['a']],
    ['deleted there, then added again here', ['a', 'b'], ['a', 'b'], ['b'], ['b']],
    ['added again here after a delete here (not in the base)', ['b'], ['a', 'b'], ['b'], ['a', 'b']],
    ["a move here: this phone's order wins", ['a', 'b', 'c'], ['c', 'a', 'b'], ['a', 'b', 'c'], ['c', 'a', 'b']],
    ["a move there: this phone's order wins", ['a', 'b', 'c'], ['a', 'b', 'c'], ['c', 'a', 'b'], ['a', 'b', 'c']],
    ['a duplicate added here', ['d'], ['d', 'd'], ['d'], ['d', 'd']],
    ['a duplicate added there', ['d', 'e'], ['d', 'e'], ['d', 'e', 'd'], ['d', 'e', 'd']],
    ['one copy of a duplicate deleted here', ['d', 'x', 'd'], ['x', 'd'], ['d', 'x', 'd'], ['x', 'd']],
    ['one copy of a duplicate deleted there, one added here', ['d', 'd'], ['d', 'd', 'd'], ['d'], ['d', 'd']],
    ['everything new on a first sync (empty base)', [], ['x'], ['s1', 's2'], ['x', 's1', 's2']],
    ['the server list emptied, an add here', ['a', 'b'], ['x', 'a', 'b'], [], ['x']],
    ['this phone emptied its list, an add there', ['a', 'b'], [], ['y', 'a', 'b'], ['y']],
    ['server adds with no successor here go last', ['a'], ['a'], ['a', 'y', 'z'], ['a', 'y', 'z']],
  ])('%s', (_name, base, local, remote, merged) => {
    // `toEqual` on arrays compares order too, so the right entries in the wrong places fail.
    expect(mergeLists(base, local, remote)).toEqual(merged);
  });

  it('keeps well past a thousand deletions', () => {
    const base = Array.from({ length: 5000 }, (_, i) => `https://e${i}.example.com`);
    const local = base.slice(2500); // 2,500 deleted here
    const remote = ['https://new.example.com', ...base];
    // The deleted entries between the new address and e2500 give no anchor, so the new one lands
    // before e2500, the phone's first entry.
    expect(mergeLists(base, local, remote)).toEqual(['https://new.example.com', ...local]);
  });

  it('merges 100,000 entries without spreading them as call arguments', () => {
    const remote = Array.from({ length: 100_000 }, (_, i) => `https://s${i}.example.com`);
    const merged = mergeLists([], ['https://mine.example.com'], remote);
    expect(merged).toHaveLength(100_001);
    // No server entry is in the phone's list, so all 100,000 go after its single one.
    expect(merged[0]).toBe('https://mine.example.com');
  });
});
