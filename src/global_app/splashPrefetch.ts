import type { ProtocolAddress } from '../common/bean/ProtocolAddress';

/**
 * The splash's two requests (the stored token, the protocol addresses), started ahead of the
 * splash by a root view that can start them earlier: the preview's, as its entry runs. The first
 * splash takes them instead of asking again; a later splash asks itself.
 */
let token: Promise<string | undefined> | undefined;
let addresses: Promise<ProtocolAddress[]> | undefined;

export const splashPrefetch = {
  /** `onToken`: told whether a session is stored, as soon as the token has been read. */
  start(
    readToken: () => Promise<string | undefined>,
    getAddresses: () => Promise<ProtocolAddress[]>,
    onToken?: (signedIn: boolean) => void,
  ): void {
    if (token || addresses) return;
    token = readToken();
    if (onToken)
      void token.then(
        (t) => onToken(t !== undefined && t !== ''),
        () => undefined,
      );
    addresses = getAddresses();
    // A failure belongs to the splash that takes it; until then it is not an unhandled one.
    addresses.catch(() => undefined);
  },
  takeToken(): Promise<string | undefined> | undefined {
    const t = token;
    token = undefined;
    return t;
  },
  takeAddresses(): Promise<ProtocolAddress[]> | undefined {
    const a = addresses;
    addresses = undefined;
    return a;
  },
};
