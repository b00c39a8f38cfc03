/*
 * Exercises the shared loading state through its handles, without drawing anything. Each show()
 * adds an entry to one module-wide set, and visible and masked are worked out from the entries
 * still live.
 */
import { Loading } from './Loading';

// The set outlives a test, so handles left undismissed by the table cases are cleared here.
afterEach(() => Loading.dropAll());

const shown = () => ({ visible: Loading.isShow(), masked: Loading.isMasked() });

describe('Loading', () => {
  it('shows while any handle is live and ends only the handle dismissed', () => {
    const a = Loading.show();
    const b = Loading.show();
    a.dismiss();
    expect(a.live).toBe(false);
    expect(b.live).toBe(true);
    expect(shown()).toEqual({ visible: true, masked: false });
    // A second dismiss of an ended handle takes nothing else down.
    a.dismiss();
    expect(shown()).toEqual({ visible: true, masked: false });
    b.dismiss();
    expect(shown()).toEqual({ visible: false, masked: false });
  });

  // Columns: the case name, the mask of each indicator shown, the indexes dismissed in order, and
  // the expected state. With masks [false, true] and [0] ended, the masked entry alone stays live,
  // so the indicator remains visible and masked.
  it.each<[string, boolean[], number[], { visible: boolean; masked: boolean }]>([
    ['an unmasked one ending leaves the mask', [false, true], [0], { visible: true, masked: true }],
    ['the masked one ending leaves an unmasked indicator', [false, true], [1], { visible: true, masked: false }],
    ['one of two masks ending keeps the mask', [true, true], [0], { visible: true, masked: true }],
    ['every one ending hides it', [true, false], [1, 0], { visible: false, masked: false }],
  ])('is masked while any live handle is masked: %s', (_n, masks, ended, want) => {
    const handles = masks.map((mask) => Loading.show({ mask }));
    for (const i of ended) handles[i]!.dismiss();
    expect(shown()).toEqual(want);
  });

  it('a failed indicator view takes every indicator down; their owners ending them later changes nothing', () => {
    const header = Loading.show();
    const upload = Loading.show({ mask: true });
    Loading.dropAll();
    expect(shown()).toEqual({ visible: false, masked: false });
    expect(upload.live).toBe(false);
    header.dismiss();
    const next = Loading.show();
    // The entry of upload is already gone from the set, so this late dismiss can't end the
    // indicator shown after the drop.
    upload.dismiss();
    expect(next.live).toBe(true);
    expect(shown()).toEqual({ visible: true, masked: false });
    next.dismiss();
  });
});
