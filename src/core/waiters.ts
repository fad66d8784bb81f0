// Promises settled by a number handed out with them: the stack's pop waiters (a pushed trip screen
// carries its number in its route, and its leaving the stack settles the push). One set per app
// run, in the app context.
export class Waiters {
  private readonly waiting = new Map<number, () => void>();
  private last = 0;

  /** A new number and the promise its `settle` resolves. */
  add(): { id: number; done: Promise<void> } {
    this.last += 1;
    const id = this.last;
    const done = new Promise<void>((resolve) => this.waiting.set(id, resolve));
    return { id, done };
  }

  /** Resolves the promise of `id` (once; an unknown or settled number does nothing). */
  settle(id: number): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.();
  }
}
