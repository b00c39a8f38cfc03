/** What a countdown view offers to its controller. */
export interface CountDownTarget {
  start(): void;
}

/**
 * Drives the pause countdown. Only a countdown on screen can be started:
 * starting before any view was attached does nothing; after the attached view
 * has gone it fails.
 */
export class CountDownController {
  private target: CountDownTarget | undefined;
  private everAttached = false;

  attach(target: CountDownTarget): void {
    this.target = target;
    this.everAttached = true;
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
}
