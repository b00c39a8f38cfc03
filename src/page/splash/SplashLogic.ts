import { Controller, Controllers } from '../../common/controller/Controller';
import { DebugLogger, LoggingStrategy } from '../../helpers/DebugLogger';
import { AppErrors } from '../../global_app/appErrors';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { nativeSplash } from '../../platform/nativeSplash';

/** Runs the start-up work, then leaves the splash for the home screen or the guide. */
export class SplashLogic extends Controller {
  override onInit(): void {
    const global = Controllers.find(GlobalAppLogic);
    // init() is not meant to fail; if it ever does, the splash must still be left.
    // The next screen's code is fetched while the protocol addresses load.
    const started = global
      .init((isAuth) => void AppNavigator.prefetch(isAuth ? '/home' : '/steer'))
      .catch((e: unknown) => AppErrors.report(e, 'start-up'));
    AppErrors.unawaited(
      started.then(() => {
        const isAuth = global.state.isAuth.value;
        void DebugLogger.log(`Splash screen : app logic state -> isAuth: ${isAuth}`, LoggingStrategy.All);
        AppNavigator.replace(isAuth ? '/home' : '/steer');
      }),
      'splash decision',
    );
  }

  /** The splash route is gone: the first real screen is in place. */
  override onClose(): void {
    nativeSplash.release();
  }
}
