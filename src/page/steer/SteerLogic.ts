import { Api } from '../../common/api/Api';
import { BaseDialog } from '../../common/component/BaseDialog';
import { Controller, Controllers } from '../../common/controller/Controller';
import { NativeModule } from '../../common/native/NativeModule';
import { debugLog } from '../../common/utils/debugLog';
import { AppErrors } from '../../common/utils/appErrors';
import { within } from '../../common/utils/within';
import { GlobalAppLogic } from '../../global_app/GlobalAppLogic';
import { AppNavigator } from '../../global_app/navigation';
import { SteerState } from './SteerState';
import { ja } from '../../texts/ja';

/** What the page view lends the controller: its page width and a way to scroll to an offset, animated. */
export interface PagerHandle {
  pageWidth(): number;
  animateTo(offset: number): void;
}

/**
 * Drives the guide's page view: turns pages into scroll offsets and scroll
 * offsets back into pages. A page counts as shown once more than half of it is
 * in view, so the indicator and the button follow a swipe while it happens.
 */
export class PagerController {
  private handle: PagerHandle | undefined;
  private page = 0;

  constructor(
    readonly pageCount: number,
    private readonly onPageChanged: (index: number) => void,
  ) {}

  attach(handle: PagerHandle): void {
    this.handle = handle;
  }

  detach(handle: PagerHandle): void {
    if (this.handle === handle) this.handle = undefined;
  }

  get currentPage(): number {
    return this.page;
  }

  /** Animates to `index`; there is no page before the first or after the last. */
  animateToPage(index: number): void {
    const target = Math.max(0, Math.min(this.pageCount - 1, index));
    const handle = this.handle;
    if (!handle || target === this.page) return;
    handle.animateTo(target * handle.pageWidth());
  }

  nextPage(): void {
    this.animateToPage(this.page + 1);
  }

  /** The page view reports every scroll position here. */
  onScrollOffset(offset: number): void {
    const width = this.handle?.pageWidth() ?? 0;
    if (width <= 0) return;
    const index = Math.max(0, Math.min(this.pageCount - 1, Math.round(offset / width)));
    if (index === this.page) return;
    this.page = index;
    this.onPageChanged(index);
  }
}

/**
 * How long the button stays busy for home to replace the guide once the session is stored (home's
 * code may still be on its way). Later taps only ask for home again: the session is not made twice.
 */
export const HOME_WAIT_MS = 10_000;

export function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The first-run guide: three pages, then the anonymous sign-in that starts the app. */
export class SteerLogic extends Controller {
  static readonly pageCount = 3;

  readonly state = new SteerState();
  // The session is stored: a later tap only goes home.
  private signedIn = false;
  readonly pagerController = new PagerController(SteerLogic.pageCount, (index) => {
    this.state.currentIndex.value = index;
  });

  /** The button on pages 1 and 2. */
  _next(): void {
    this.pagerController.nextPage();
  }

  /**
   * The button on the last page: sign in, store the session and go home. Any
   * failure, a reply without a token included, keeps the guide and stores
   * nothing; the button can then be tapped again.
   */
  async _nextPage(): Promise<void> {
    // One sign-in at a time: the button shows it waits, and a second tap does nothing. It stays
    // busy until home has replaced the guide, so the session and its sync are made once.
    const busy = this.state.signingIn;
    if (busy.value) return;
    busy.value = true;
    try {
      if (!this.signedIn) {
        const reply = await Api.signIn();
        const token = reply.token;
        if (typeof token !== 'string' || token === '') throw new Error(ja.guide.steer.noToken);
        const global = Controllers.find(GlobalAppLogic);
        // Waited for: a session the host does not hold would send every request without a token,
        // and the next start would show the guide again.
        if (!(await NativeModule.writeToLocalStorage('token', token))) throw new Error(ja.guide.steer.tokenNotStored);
        this.signedIn = true;
        global.state.isAuth.value = true;
        AppErrors.unawaited(global.loadAuthAfter(), 'loadAuthAfter');
      }
      AppNavigator.replace('/home');
      await within(AppNavigator.replaced(), HOME_WAIT_MS, undefined);
    } catch (e) {
      debugLog('sign-in failed: ', e);
      void BaseDialog.showAlertDialog(errorText(e), 'Error!');
    } finally {
      busy.value = false;
    }
  }
}
