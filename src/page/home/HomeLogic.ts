import { Api } from '../../common/api/Api';
import { InterceptStatistics } from '../../common/bean/InterceptStatistics';
import { Controller } from '../../common/controller/Controller';
import { VpnChannel } from '../../common/vpnchannel/VpnChannel';
import { AppErrors } from '../../common/utils/appErrors';
import { HomeState } from './HomeState';
import { CountDownController } from './widget/action_button/CountDownController';

export const QUERY_TYPES = [1, 2, 3, 4, 5] as const;

/** Holds the statistics of the five ranges and the pause countdown's controller. */
export class HomeLogic extends Controller {
  readonly state = new HomeState();
  private _countDownController: CountDownController | undefined;
  private _callback: (() => void) | undefined;

  get countDownController(): CountDownController {
    if (!this._countDownController) this._countDownController = new CountDownController();
    return this._countDownController;
  }

  override onInit(): void {
    this._callback = () => AppErrors.unawaited(this.getInterceptStatisticsData(), 'updateBlockHistory');
    VpnChannel.getInstance().addHisListener(this._callback);
  }

  override onClose(): void {
    if (this._callback) VpnChannel.getInstance().removeHisListener(this._callback);
  }

  /** Five requests at once; each arrival fills its slot and notifies "toData". Fails if any failed. */
  async getInterceptStatisticsData(): Promise<void> {
    const results = await Promise.allSettled(
      QUERY_TYPES.map(async (queryType) => {
        const data = await Api.getInterceptStatisticsData(queryType);
        this.state.setSlot(queryType, InterceptStatistics.fromJson(data));
        this.update(['toData']);
      }),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
