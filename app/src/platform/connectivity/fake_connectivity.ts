import type { ConnectionKind, Connectivity } from './connectivity';

/**
 * Connectivity monitor for tests. `current` answers the check (an Error is
 * raised by it); `answerDelayMs` delays the answer, for time-bound tests;
 * `change` reports a change to every subscriber.
 */
export class FakeConnectivity implements Connectivity {
  current: readonly ConnectionKind[] | Error;
  answerDelayMs = 0;
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  constructor(initial: readonly ConnectionKind[] = ['wifi']) {
    this.current = initial;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    // Read when the answer is due, like a monitor that looks at the moment it answers.
    const answer = async () => {
      const current = this.current;
      if (current instanceof Error) throw current;
      return current;
    };
    if (this.answerDelayMs === 0) return Promise.resolve().then(answer);
    return new Promise((resolve) => setTimeout(resolve, this.answerDelayMs)).then(answer);
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Makes `kinds` the current connectivity and reports it as a change. */
  change(kinds: readonly ConnectionKind[]): void {
    this.current = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
