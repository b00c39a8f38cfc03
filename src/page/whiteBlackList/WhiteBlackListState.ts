/** The two lists of the list screens, newest entry first. The views read them and never change them. */
export class WhiteBlackListState {
  whiteList: string[] = [];
  blackList: string[] = [];
}
