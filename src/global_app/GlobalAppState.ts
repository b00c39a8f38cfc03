import type { ProtocolAddress } from '../common/bean/ProtocolAddress';
import { Observable } from '../common/controller/Observable';
import { navigatorKey } from './navigation';

export class GlobalAppState {
  readonly navigatorKey = navigatorKey;
  /** Filled in place by GlobalAppLogic.getProtocolAddress(). */
  readonly protocolAddresses: ProtocolAddress[] = [];
  /** True while a session token is stored. */
  readonly isAuth = new Observable<boolean>(false);
}
