/** What a countdown view offers to its controller. */
export interface CountDownTarget {
  /** Starts from full length, or so that it ends at `endsAt` (a time stamp in ms) when given. */
  start(endsAt?: number): void;
}

/**
 * Drives the pause countdown. Only a countdown on screen can be started:
 * starting before any view was attached does nothing; after the attached view
 * has gone it fails. `startEndingAt` instead keeps a start that finds no view,
 * for the countdown of a paused state that arrives late.
 */
export class CountDownController {
  private target: CountDownTarget | undefined;
  private everAttached = false;
  // The end of the pause's countdown once `startEndingAt` named it: a countdown shown before then
  // (the paused state came late, or the view was built again) runs from the time left.
  private endsAt: number | undefined;

  attach(target: CountDownTarget): void {
    this.target = target;
    this.everAttached = true;
    if (this.endsAt !== undefined && this.endsAt > Date.now()) target.start(this.endsAt);
  }

  detach(target: CountDownTarget): void {
    if (this.target === target) this.target = undefined;
  }

  start(): void {
    if (this.target) {
      this.target.start();
      return;
    }
    if (this.everAttached) throw new Error('CountDownController is not attached to a countdown on screen');
  }

  /**
   * Starts the countdown on screen so that it ends at `endsAt`. With none on screen (the paused
   * state has not arrived yet) the start is kept: the next countdown shown before `endsAt` runs
   * from the time left.
   */
  startEndingAt(endsAt: number): void {
    this.endsAt = endsAt;
    this.target?.start(endsAt);
  }

  /** Drops a kept start: another command has been sent since. */
  cancelPending(): void {
    this.endsAt = undefined;
  }
}
