import { homeTexts } from './home';

/** The first-run guide, the splash, the VPN permission page and the help page. */
export const guideTexts = {
  /** The app's name, as its logo is read out. */
  appName: 'ヴァントラ',
  next: '次へ',
  steer: {
    pagerLabel: 'ガイド',
    start: 'アプリの利用を開始する',
    welcome: {
      picture: homeTexts.header.mascot,
      title: 'ヴァントラへようこそ！',
      body: 'ヴァントラは、広告ブロックサービスです。\nインターネットブラウザの広告はもちろん、\nアプリに出てくる広告も削除可能です',
    },
    protect: {
      picture: '広告からスマートフォンを守るヴァントラのクマ',
      title: '広告からスマホを守る\n通信量も削減',
      body: '広告をブロックすることにより\n有害な広告からスマートフォンを保護し、\n通信量の削減も可能に',
    },
    harmful: {
      picture: '広告が消えたスマートフォンと喜ぶヴァントラのクマ',
      title: '有害な広告からスマホを守る',
      body: '不要なアプリをインストールしてしまったり\n不快な広告を目にしてしまう可能性を\n減らすことができます',
    },
    /** The sign-in answered without a session token. */
    noToken: 'ログイン情報を取得できませんでした',
    /** The host did not store the session token. */
    tokenNotStored: 'ログイン情報を保存できませんでした',
  },
  vpnAlert: {
    picture: 'VPNの許可画面とヴァントラのクマ',
    title: '次の画面で「許可」を\n タップしてください',
    body: 'ヴァントラを利用するには、\n VPNの追加を許可する必要があります',
    why: 'VPNの許可が必要な理由',
    promptTitle: '“ヴァントラ”がVPN構成の追加を求めています',
    allow: '許可',
    deny: '許可しない',
  },
  safariHelp: {
    picture: 'ブラウザの機能拡張とヴァントラのクマ',
    title: '続いてブラウザの広告を\nブロックするために\n以下の設定を行ってください',
    body: 'ヴァントラを利用するには\nSafariの機能拡張をONにする必要があります',
    illustration: 'Safariの機能拡張の設定',
  },
} as const;
