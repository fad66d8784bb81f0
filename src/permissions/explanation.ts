// An explanation the driver reads once per install before the system's first request for a
// permission (why ZEVO wants it). One host at the root draws it (ExplanationHost) for whichever
// part of the app asks; the request follows "Continuar". Whether it was read is kept in the plain
// store under the explanation's own key; what was read is kept in memory for the app's run (one
// object per run, made at start-up with the run's other permissions).
import type { KeyValueStore } from '../platform/adapters';
import { RedrawStore } from '../ui/redrawStore';

export class Explanation extends RedrawStore {
  /** Whether the dialog is up. */
  visible = false;
  private read: boolean | undefined = undefined;
  private waiting: (() => void)[] = [];

  /** `store`: the phone's plain store, where the flag is kept under `key`. */
  constructor(
    private readonly key: string,
    private readonly store: KeyValueStore,
  ) {
    super();
  }

  /** Whether it has been read on this phone. */
  async wasRead(): Promise<boolean> {
    if (this.read === undefined) this.read = await this.readFlag();
    return this.read;
  }

  /** Resolves once the driver has read the explanation: at once when it was read before. */
  async explained(): Promise<void> {
    if (await this.wasRead()) return;
    await new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.show(true);
    });
  }

  /** "Continuar" (or the back action): read, on this phone for good. */
  continue(): void {
    this.read = true;
    this.store.set(this.key, '1').catch(() => {
      // Not kept: the explanation comes once more after the next start, nothing worse.
    });
    const waiting = this.waiting;
    this.waiting = [];
    this.show(false);
    waiting.forEach((resolve) => resolve());
  }

  private show(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.redraw();
  }

  private async readFlag(): Promise<boolean> {
    try {
      return (await this.store.get(this.key)) !== null;
    } catch {
      return false; // unreadable: explaining once more does no harm
    }
  }
}
