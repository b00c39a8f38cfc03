/** Schedules the session token refresh (being built). */
export class CronHelper {
  static registerRefreshTokenScheduler(): void {}
}
