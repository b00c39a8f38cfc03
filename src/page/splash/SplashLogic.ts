import { Controller, Controllers } from '../../common/controller/Controller';
import { firstScreenShown } from '../../common/utils/firstScreen';
import { VpnChannel } from '../../common/vpnchannel/VpnChannel';
import { DebugLogger, LoggingStrategy } from '../../helpers/DebugLogger';
import { AppErrors } from '../../common/utils/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { nativeSplash } from '../../platform/nativeSplash';
import { START_BOUNDS } from '../../startupBounds';

/** Runs the start-up work, then leaves the splash for the home screen or the guide. */
export class SplashLogic extends Controller {
  private closed = false;
  private releasePushes: () => void = () => undefined;

  /** `routeKey`: the splash's own route, the one replaced even when a screen was pushed on top of it. */
  constructor(private readonly routeKey: string) {
    super();
  }

  override onInit(): void {
    const global = Controllers.find(GlobalAppLogic);
    // A route the host pushes meanwhile (a notification tap at cold start, "/" again) goes above
    // the chosen screen, after this decision.
    const release = AppNavigator.holdPushes();
    // The decision is bounded well within it; this only keeps one that never ends from holding them for good.
    const bound = setTimeout(release, START_BOUNDS.pushHoldMaxMs);
    this.releasePushes = () => {
      clearTimeout(bound);
      release();
    };
    // init() is bounded and not meant to fail; if it ever does, the splash must still be left.
    // While the protocol addresses load, the next screen's code is fetched, and for home the VPN
    // state its header draws, so that the screen's first frame is complete when the splash goes.
    const started = global
      .init((isAuth) => {
        void AppNavigator.prefetch(isAuth ? '/home' : '/steer');
        if (isAuth) VpnChannel.readStateAhead();
      })
      .catch((e: unknown) => AppErrors.report(e, 'start-up'));
    AppErrors.unawaited(
      started.then(() => {
        if (this.closed) return; // the splash went another way; nothing is left to replace
        const isAuth = global.state.isAuth.value;
        void DebugLogger.log(`Splash screen : app logic state -> isAuth: ${isAuth}`, LoggingStrategy.All);
        AppNavigator.replace(isAuth ? '/home' : '/steer', undefined, this.routeKey);
      }),
      'splash decision',
    );
  }

  /** The splash route is gone: the first real screen is in place. */
  override onClose(): void {
    this.closed = true;
    this.releasePushes();
    firstScreenShown();
    nativeSplash.release();
  }
}
