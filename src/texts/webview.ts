import { appTexts } from './app';

/** The texts of the in-app YouTube view. */
export const webviewTexts = {
  close: appTexts.close,
  back: appTexts.back,
  forward: '進む',
  reload: '再読み込み',
  loadFailed: 'ページを読み込めませんでした',
} as const;
