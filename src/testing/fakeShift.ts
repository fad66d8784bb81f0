// A stand-in for the shift engine as the out-of-sight work drives it: it keeps its mode, tells
// its listeners the mode and what a test makes it say, and keeps the ticks it was given.
import type { Position } from '../platform/adapters';
import type { DrivenShift, ShiftMode, ShiftNews } from '../shift/drivenShift';

export class FakeShift implements DrivenShift {
  mode: ShiftMode = { kind: 'off' };
  ticks: { now: number; position?: Position }[] = [];
  private listeners = new Set<(news: ShiftNews) => void>();

  setMode(mode: ShiftMode): void {
    this.mode = mode;
    this.say({ kind: 'mode', mode });
  }

  onEvent(listener: (news: ShiftNews) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async tick(input: { now: number; position?: Position }): Promise<void> {
    this.ticks.push(input);
  }

  /** The engine tells its listeners `news`. */
  say(news: ShiftNews): void {
    [...this.listeners].forEach((l) => l(news));
  }

  get listening(): number {
    return this.listeners.size;
  }
}
