// State a view draws from with useSyncExternalStore: the view subscribes, and `redraw` tells it
// that something it draws has changed (the snapshot is a version number that every redraw moves).
export class RedrawStore {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  protected redraw(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}
