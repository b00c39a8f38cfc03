import { appTexts } from './app';

/** The texts of the history screen and its record sheet (which confirms an add with the list screen's texts). */
export const historyTexts = {
  title: 'お守り履歴',
  back: appTexts.back,
  tabs: { label: '期間', ranges: ['今日', '前日', '過去7日間', '過去30日間', '今月'] },
  figures: {
    blocked: 'ブロックした\n広告の数',
    traffic: '節約できた\n通信料 (推定)',
    time: '節約できた\n時間 (推定)',
  },
  units: { day: '日', hour: '時間', minute: '分', second: '秒' },
  caption: '閲覧したサイトでブロックした広告',
  recordHint: 'アドレス全体を表示',
  more: 'もっと見る',
  sheet: {
    caption: 'ブロックしたアドレス',
    copy: 'アドレスをコピー',
    copied: 'アドレスをコピーしました',
    copyFailed: 'アドレスをコピーできませんでした',
    whiteAdd: 'ホワイトリストに追加',
    whiteListed: 'ホワイトリストに登録済み',
    blackAdd: 'ブラックリストに追加',
    blackListed: 'ブラックリストに登録済み',
    onBoth: 'このサイトは両方のリストに登録されています',
    close: appTexts.close,
  },
} as const;
