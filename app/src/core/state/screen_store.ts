/**
 * The state of one shown screen, kept outside React so that plain tests can
 * drive a screen's logic. Once the screen is left, updates are dropped: an
 * answer that arrives after the citizen moved on must not change anything.
 */
export class ScreenStore<S extends object> {
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(private state: S) {}

  get value(): S {
    return this.state;
  }

  /** False once the screen was left; every continuation after an await checks it. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Applies the change in one step, so the screen never draws half of it. */
  update(change: Partial<S> | ((current: S) => Partial<S>)): void {
    if (!this.shown) return;
    const next = typeof change === 'function' ? change(this.state) : change;
    this.state = { ...this.state, ...next };
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  enter(): void {
    this.shown = true;
  }

  leave(): void {
    this.shown = false;
  }
}
