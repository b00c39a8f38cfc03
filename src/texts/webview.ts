/** The texts of the in-app YouTube view. */
export const webviewTexts = {
  close: '閉じる',
  back: '戻る',
  forward: '進む',
  reload: '再読み込み',
  loadFailed: 'ページを読み込めませんでした',
} as const;
