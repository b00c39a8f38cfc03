import { Cron } from 'croner';

import { Api } from '../common/api/Api';
import { isJsonObject } from '../common/bean/json';
import { NativeModule } from '../common/native/NativeModule';
import { AppErrors } from '../common/utils/appErrors';

/** At minutes 0, 15, 30 and 45 of every hour, local time. */
export const REFRESH_TOKEN_SCHEDULE = '*/15 * * * *';

let refreshJob: Cron | undefined;

/**
 * The new token as text. A reply without one is a failed run: writing "no token" would end the
 * session for a refresh that merely came back incomplete.
 */
function tokenText(token: unknown): string {
  if (token === undefined || token === null || token === '') throw new Error('token refresh: the reply has no token');
  if (typeof token === 'string') return token;
  if (typeof token === 'number' || typeof token === 'boolean') return String(token);
  throw new TypeError('token refresh: "token" is not text');
}

/** Keeps the session token fresh while the app runs. */
export class CronHelper {
  /** Idempotent: the home screen calls it on every build, only the first call schedules. */
  static registerRefreshTokenScheduler(): void {
    if (refreshJob) return;
    // Runs are not kept apart: a slow refresh may overlap the next one, which is harmless.
    // unref: under Node (tests, tools) a pending run must not keep the process alive; no-op on the phone.
    refreshJob = new Cron(REFRESH_TOKEN_SCHEDULE, { unref: true }, () => {
      void CronHelper.refreshToken();
    });
  }

  /** One run. A failure leaves the stored token alone; the next run comes as scheduled. */
  static async refreshToken(): Promise<void> {
    try {
      const data = await Api.refreshToken();
      if (!isJsonObject(data)) throw new TypeError('token refresh: "data" is not an object');
      const token = tokenText(data.token);
      // Not awaited: the write never fails, and nothing here depends on it.
      void NativeModule.writeToLocalStorage('token', token);
    } catch (e) {
      AppErrors.report(e, 'token refresh');
    }
  }

  /** Stops the token refresh; the next `start` schedules it afresh. */
  static reset(): void {
    refreshJob?.stop();
    refreshJob = undefined;
  }
}
