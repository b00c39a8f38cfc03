/** The texts of app: shared by several screens, the list engine and the HTTP layer. */
export const appTexts = {
  /** The name of a busy spinner, for assistive technologies. */
  loading: '読み込み中',
  /** The name of the barrier behind a sheet or a dialog that closes it; a close button. */
  close: '閉じる',
  /** An app bar's back button. */
  back: '戻る',
  cancel: 'キャンセル',
  /** The empty-state picture's name. */
  noData: 'データがありません',
  /** A screen that failed to draw offers to try again. */
  renderFailed: '問題が発生しました。タップして再表示します',
  /** The share sheet's title when a list is written out. */
  exportListTitle: 'リストを書き出す',
  list: {
    writeFailed: 'リストを保存できませんでした。しばらく経ってから再度お試しください。',
    tooLarge: 'リストが大きすぎるため同期できませんでした。不要なサイトを削除してください。',
    syncFailed: 'リストを同期できませんでした。通信できるときに自動で再送します。',
    busy: 'リストをまだ保存できていません。自動で保存し直します。',
  },
  net: {
    /** A reply without a body the app can read. */
    noBody: '不正なレスポンス形式',
    /** The same, with what came instead. */
    badBody: (what: string) => `不正なレスポンス形式: ${what}`,
    unknownServerError: '未知的服务器错误',
    /** The console's line for a request that timed out, and for any other failure. */
    timedOut: '请求超时',
    failed: '有点小问题，请稍后',
  },
} as const;
