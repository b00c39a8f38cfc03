import * as fc from 'fast-check';

import { RUNS } from '../../../../test/arbitraries';
import { EntryFilter } from './entryFilter';

const LIST = [
  'https://Ads.Example.com',
  'https://news.example.org/a',
  'https://cdn.shop.example.com/',
  'https://x.jp',
  'https://ÄRZTE.example.de',
];

describe('EntryFilter', () => {
  it.each<[string, string, number[] | undefined]>([
    ['no text: every entry', '', undefined],
    ['blanks only count as no text', '   ', undefined],
    ['contains, anywhere', 'example', [0, 1, 2, 4]],
    ['in any letter case', 'ADS.EXAMPLE', [0]],
    ['the typed text in capitals finds a lower-case entry', 'SHOP', [2]],
    ['surrounding blanks are not part of it', '  .jp ', [3]],
    ['nothing matches', 'nowhere', []],
    ['letters beyond ASCII, in any case', 'ärzte', [4]],
  ])('%s', (_name, query, expected) => {
    expect(new EntryFilter().apply(LIST, 0, query)).toEqual(expected);
  });

  // What a Japanese keyboard types, against entries as they are stored.
  const KANA_LIST = [
    'https://shop.example.com/',
    'https://ショップ.example.jp/',
    'https://example.com/ｶﾀﾛｸﾞ',
    'https://ＦＵＬＬ.example.net/',
    'https://example.org/①',
  ];
  it.each<[string, string, number[] | undefined]>([
    ['full-width capitals find an ASCII entry', 'ＳＨＯＰ', [0]],
    ['full-width lower case too', 'ｓｈｏｐ', [0]],
    ['full-width digits and dot', 'ｅｘａｍｐｌｅ．ｃｏｍ', [0, 2]],
    ['half-width kana find full-width kana', 'ｼｮｯﾌﾟ', [1]],
    ['full-width kana find half-width kana', 'カタログ', [2]],
    ['ASCII finds a full-width entry, in any case', 'full.', [3]],
    ['a circled digit is its digit', 'org/1', [4]],
    ['full-width blanks around the text are ignored', '\u3000shop\u3000', [0]],
    ['a tab and blanks around the text are ignored', '\t ショップ ', [1]],
    ['full-width blanks alone are no text', '\u3000\u3000', undefined],
    ['a blank inside the text is part of it', 'sho p', []],
  ])('%s', (_name, query, expected) => {
    expect(new EntryFilter().apply(KANA_LIST, 0, query)).toEqual(expected);
  });

  it('sees a list changed in place once its version moves on', () => {
    const list = LIST.slice();
    const filter = new EntryFilter();
    expect(filter.apply(list, 0, 'shop')).toEqual([2]);
    list.unshift('https://shop.example.jp');
    expect(filter.apply(list, 1, 'shop')).toEqual([0, 3]);
    list.splice(0, 1);
    expect(filter.apply(list, 2, 'shopx')).toEqual([]);
    expect(filter.apply(list, 2, 'shop')).toEqual([2]);
  });

  it('gives the same rows whether the list was readied ahead or not', () => {
    const ahead = new EntryFilter();
    ahead.prepare(LIST, 0);
    const cold = new EntryFilter();
    for (const query of ['E', 'ex', 'EXAMPLE.C', 'ex', 'Ä', '']) {
      expect(ahead.apply(LIST, 0, query)).toEqual(cold.apply(LIST, 0, query));
    }
  });

  it('any sequence of typing and erasing gives what a plain search of the whole list gives', () => {
    const entry = fc.stringMatching(/^[abAB.\-/äÄiİａＡｱア]{0,8}$/);
    const step = fc.oneof(
      fc.record({ type: fc.constant('type' as const), text: fc.stringMatching(/^[aAbB.äÄiİＡｂｱア　]{1,2}$/) }),
      fc.record({ type: fc.constant('erase' as const), n: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ type: fc.constant('change' as const), entry }),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 30 }), fc.array(step, { maxLength: 20 }), (initial, steps) => {
        const list = initial.slice();
        const filter = new EntryFilter();
        let version = 0;
        let query = '';
        for (const s of steps) {
          if (s.type === 'type') query += s.text;
          else if (s.type === 'erase') query = query.slice(0, -s.n);
          else {
            list.unshift(s.entry);
            version += 1;
          }
          const fold = (t: string) => t.normalize('NFKC').toLowerCase().normalize('NFKC');
          const needle = fold(query).trim();
          const plain = needle === '' ? undefined : list.flatMap((e, i) => (fold(e).includes(needle) ? [i] : []));
          expect(filter.apply(list, version, query)).toEqual(plain);
        }
      }),
      RUNS,
    );
  });
});
