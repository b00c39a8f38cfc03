/** An ordered listener list. Notification walks a copy, so a listener may add or remove listeners. */
export class Listeners<A extends unknown[] = []> {
  private items: ((...args: A) => void)[] = [];

  add(fn: (...args: A) => void): void {
    this.items.push(fn);
  }

  /** Removes the first occurrence only; duplicates are allowed. */
  remove(fn: (...args: A) => void): void {
    const i = this.items.indexOf(fn);
    if (i >= 0) this.items.splice(i, 1);
  }

  get size(): number {
    return this.items.length;
  }

  notify(...args: A): void {
    for (const fn of this.items.slice()) fn(...args);
  }
}
