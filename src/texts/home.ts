import { appTexts } from './app';

/** The texts of home: the protection header, its buttons and pause sheet, the cards and the menu. */
export const homeTexts = {
  header: {
    /** The headline picture, as it is read out. */
    headline: 'ヴァントラ 広告ブロック',
    mascot: 'ヴァントラのクマ',
    waiting: appTexts.loading,
    running: { title: '広告ブロック作動中', line1: 'スマートフォンに表示される広告から', line2: 'お守りしています' },
    paused: { title: '広告ブロック一時停止中', line1: '一時的にスマートフォンに広告が', line2: '表示されます' },
    stopped: { title: '広告ブロック停止中', line1: 'スマートフォンに広告が', line2: '表示されます' },
  },
  /** The round command buttons and the countdown. */
  action: {
    start: '開始',
    pause: '一時停止',
    stop: '停止',
    resume: '再開',
    countdown: (left: string) => `一時停止の残り時間 ${left}`,
  },
  /** Said when the host does not accept a command. */
  commandFailed: {
    start: 'VPNの起動ができませんでした。しばらく経ってから再度お試しください。',
    stop: 'VPNの停止ができませんでした。しばらく経ってから再度お試しください。',
    resume: 'VPNの再開ができませんでした。しばらく経ってから再度お試しください。',
    resumeAfterCountdown: 'VPNを再開できませんでした。しばらく経ってから再度お試しください。',
    pause: 'VPNの一時停止ができませんでした。しばらく経ってから再度お試しください。',
  },
  pauseSheet: {
    title: '一時停止時間の選択',
    rows: ['5分間停止', '10分間停止', '30分間停止', '1時間停止'],
    cancel: appTexts.cancel,
  },
  adBlockSection: '広告ブロックの設定',
  pauseSwitch: {
    title: '一時停止機能を利用する',
    description: '数分間広告ブロックを停止します。広告視聴でポイントを貯めたい方などに便利な機能です',
  },
  youtube: {
    section: 'Youtubeプレイヤー',
    picture: 'YouTubeプレイヤー',
    title: 'ヴァントラでYouTubeをもっと快適に！',
    line1: 'YouTube広告のブロックについては',
    line2: '利用規約をご確認ください',
    open: 'YouTubeを開く',
    note: '※ウェブブラウザが開きます',
    warning: '広告なしで視聴するには、「広告ブロック」と「YouTube広告ブロック設定」の両方をONにしてください',
  },
  menuSection: 'メニュー',
  menu: {
    faq: { title: 'FAQ', subtitle: 'よくある質問はこちら' },
    terms: { title: '利用規約', subtitle: '利用規約の確認はこちら' },
    privacy: { title: 'プライバシーポリシー', subtitle: 'プライバシポリシーの確認はこちら' },
    company: { title: '運営会社', subtitle: '運営会社のHPはこちら' },
    /** The link icon of a row. */
    open: (title: string) => `${title}を開く`,
  },
} as const;
