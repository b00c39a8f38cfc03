import { joinPhrases, splitPhrases, WORD_JOINER } from './phrases';

describe('splitPhrases', () => {
  it.each([
    [
      '数分間広告ブロックを停止します。広告視聴でポイントを貯めたい方などに便利な機能です',
      [
        '数分間広告ブロックを',
        '停止します。',
        '広告視聴で',
        'ポイントを',
        '貯めたい',
        '方などに',
        '便利な',
        '機能です',
      ],
    ],
    [
      '広告視聴で報酬が付与されるサイトを閲覧したいとき',
      ['広告視聴で', '報酬が', '付与される', 'サイトを', '閲覧したいとき'],
    ],
    ['ブロック作動中でも広告が表示されてしまうとき', ['ブロック作動中でも', '広告が', '表示されてしまうとき']],
    [
      '広告なしで視聴するには、「広告ブロック」と「YouTube広告ブロック設定」の両方をONにしてください',
      [
        '広告なしで',
        '視聴するには、',
        '「広告ブロック」と',
        '「YouTube広告ブロック設定」の',
        '両方を',
        'ONにしてください',
      ],
    ],
    // A lone kana joins what follows; a short ending joins what precedes.
    ['お守りしています', ['お守りしています']],
    ['広告を止める。はい', ['広告を', '止める。はい']],
    ['', []],
    ['a', ['a']],
  ])('%s', (text, phrases) => {
    expect(splitPhrases(text)).toEqual(phrases);
  });

  it('gives the text back unchanged and leaves no phrase of one or two characters among several', () => {
    const texts = [
      'VPNの停止ができませんでした。しばらく経ってから再度お試しください。',
      'サイトが正常に閲覧できないとき',
      '𠮷野家で食べた。🍚 とても良い',
      'https://ads.example.jp/banner?id=1 を追加',
    ];
    for (const text of texts) {
      const phrases = splitPhrases(text);
      expect(phrases.join('')).toBe(text);
      if (phrases.length > 1) for (const p of phrases) expect(Array.from(p).length).toBeGreaterThan(2);
    }
  });
});

describe('joinPhrases', () => {
  it('joins the characters of each phrase and nothing across phrases', () => {
    const J = WORD_JOINER;
    expect(joinPhrases('広告が表示される')).toBe(`広${J}告${J}が表${J}示${J}さ${J}れ${J}る`);
    expect(joinPhrases('𠮷野家で').split(J)).toEqual(['𠮷', '野', '家', 'で']);
  });
});
