// Timers that never keep the process alive and can all be cleared at once (on reset or close).

export class Timers {
  private readonly handles = new Set<NodeJS.Timeout>();
  private readonly sleepers = new Set<() => void>();

  later(ms: number, fn: () => void): void {
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      fn();
    }, ms);
    handle.unref();
    this.handles.add(handle);
  }

  every(ms: number, fn: () => void): void {
    const handle = setInterval(fn, ms);
    handle.unref();
    this.handles.add(handle);
  }

  /** Resolves after `ms`, or at once when the timers are cleared, so no request is left hanging. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => wake(), ms);
      handle.unref();
      this.handles.add(handle);
      const wake = () => {
        clearTimeout(handle);
        this.handles.delete(handle);
        this.sleepers.delete(wake);
        resolve();
      };
      this.sleepers.add(wake);
    });
  }

  clear(): void {
    for (const handle of this.handles) clearTimeout(handle);
    this.handles.clear();
    for (const wake of [...this.sleepers]) wake();
  }

  get size(): number {
    return this.handles.size;
  }
}
