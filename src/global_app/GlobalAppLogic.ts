import { Api } from '../common/api/Api';
import { Controller } from '../common/controller/Controller';
import { NativeModule } from '../common/native/NativeModule';
import { debugLog } from '../common/utils/debugLog';
import { afterFirstScreen } from '../common/utils/firstScreen';
import { within } from '../common/utils/within';
import { START_BOUNDS } from '../startupBounds';
import { DebugLogger, LoggingStrategy } from '../helpers/DebugLogger';
import { AppErrors } from '../common/utils/appErrors';
import { GlobalAppState } from './GlobalAppState';
import { _getResource } from './savedResource';
import type { Resource } from '../common/bean/Resource';

/** The app-wide controller: the session, the protocol addresses, the YouTube ad-block flag. */
export class GlobalAppLogic extends Controller {
  constructor(readonly state: GlobalAppState = new GlobalAppState()) {
    super();
  }

  /**
   * The start-up work the splash waits for. Never fails. `onSessionKnown` is told
   * as soon as the token has been read, before the network work.
   */
  async init(onSessionKnown?: (isAuth: boolean) => void): Promise<void> {
    // Each on its own bound: a host still starting up can be slow to read, and a stored token
    // missed sends a signed-in user to the guide.
    const token = await within(this.readToken(), START_BOUNDS.tokenReadMs, undefined);
    const hasSession = token !== undefined && token !== '';
    // The token itself never goes into a log line.
    void DebugLogger.log(hasSession ? 'a session token is stored' : 'empty token', LoggingStrategy.All);
    this.state.isAuth.value = hasSession;
    onSessionKnown?.(hasSession);
    if ((await within(this.getProtocolAddress(), START_BOUNDS.addressWaitMs, 'late')) === 'late') {
      debugLog('getProtocolAddress: ', 'no answer yet, the splash goes on without waiting');
    }
    if (this.state.isAuth.value) AppErrors.unawaited(this.loadAuthAfter(), 'loadAuthAfter');
  }

  /** Refills the state's list in place; a failure is logged and leaves the list as it was. */
  async getProtocolAddress(): Promise<void> {
    try {
      const list = await Api.getProtocolAddress();
      this.state.protocolAddresses.splice(0, this.state.protocolAddresses.length, ...list);
    } catch (e) {
      debugLog('getProtocolAddress failed: ', e);
    }
  }

  /** The work that needs a session: the list resource sync. */
  loadAuthAfter(): Promise<void> {
    return this.getUserResource();
  }

  /** The list sync runs once the first screen is drawn; its code loads then. */
  async getUserResource(): Promise<void> {
    await afterFirstScreen();
    const { getUserResource } = await import('./listResourceSync');
    return getUserResource();
  }

  /** The saved `Resource` of a list under its preferences key ("whiteResource", "blackResource"). */
  _getResource(key: string): Resource | undefined {
    return _getResource(key);
  }

  /** The stored session token; a failed read counts as none. */
  async readToken(): Promise<string | undefined> {
    try {
      return await NativeModule.readLocalStorage('token');
    } catch (e) {
      debugLog('readToken failed: ', e);
      return undefined;
    }
  }

  async clearToken(): Promise<void> {
    await NativeModule.writeToLocalStorage('token', '');
    const back = await NativeModule.readLocalStorage('token');
    if (back !== '') throw new Error('Unable to clear token gracefully');
  }

  /** Only the exact text "false" turns it off; a missing value is stored as false. */
  async isYoutubeAdBlockEnabled(): Promise<boolean> {
    const value = await NativeModule.readLocalStorage('isYoutubeAdBlockEnabled');
    if (value !== undefined) return value !== 'false';
    await this.updateYoutubeAdBlockStatus();
    return false;
  }

  /** Whatever its name says, it only ever turns YouTube ad blocking off. */
  async updateYoutubeAdBlockStatus(): Promise<void> {
    await this._disableYoutubeAdBlock();
  }

  _disableYoutubeAdBlock(): Promise<boolean> {
    return NativeModule.writeToLocalStorage('isYoutubeAdBlockEnabled', false);
  }
}
