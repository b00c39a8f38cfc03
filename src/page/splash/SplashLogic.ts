import { Controller, Controllers } from '../../common/controller/Controller';
import { DebugLogger, LoggingStrategy } from '../../helpers/DebugLogger';
import { AppErrors } from '../../common/utils/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { nativeSplash } from '../../platform/nativeSplash';

const PUSH_HOLD_AFTER_DECISION_MS = 5000;

/** Runs the start-up work, then leaves the splash for the home screen or the guide. */
export class SplashLogic extends Controller {
  private closed = false;
  private releasePushes: (() => void) | undefined;

  /** `routeKey`: the splash's own route, so that it is the one replaced even when the host pushed a screen on top. */
  constructor(private readonly routeKey?: string) {
    super();
  }

  override onInit(): void {
    const global = Controllers.find(GlobalAppLogic);
    // A route the host pushes meanwhile (a notification tap at cold start) goes above the chosen screen.
    this.releasePushes = AppNavigator.holdPushes();
    // init() is bounded and not meant to fail; if it ever does, the splash must still be left.
    // The next screen's code is fetched while the protocol addresses load.
    const started = global
      .init((isAuth) => void AppNavigator.prefetch(isAuth ? '/home' : '/steer'))
      .catch((e: unknown) => AppErrors.report(e, 'start-up'));
    AppErrors.unawaited(
      started
        .then(() => {
          if (this.closed) return; // the splash went another way; nothing is left to replace
          const isAuth = global.state.isAuth.value;
          void DebugLogger.log(`Splash screen : app logic state -> isAuth: ${isAuth}`, LoggingStrategy.All);
          AppNavigator.replace(isAuth ? '/home' : '/steer', undefined, this.routeKey);
        })
        .finally(() => {
          // Normally the close lets them go, once the chosen screen is committed; this is only the bound.
          if (!this.closed) setTimeout(() => this.releasePushes?.(), PUSH_HOLD_AFTER_DECISION_MS);
        }),
      'splash decision',
    );
  }

  /** The splash route is gone: the first real screen is in place. */
  override onClose(): void {
    this.closed = true;
    this.releasePushes?.();
    AppNavigator.firstScreenReady();
    nativeSplash.release();
  }
}
