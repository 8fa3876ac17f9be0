/** A key's count in its running window. */
export interface WindowCount {
  count: number;
  /** When the window ends, in milliseconds since the epoch. */
  endsAt: number;
}

export interface WithinAnswer extends WindowCount {
  /** False when the amount would have taken the count past the ceiling; then nothing was added. */
  granted: boolean;
}

/**
 * Counts per key in fixed windows: a key's window starts at its first hit
 * and, once ended, its next hit starts a fresh one from zero. Each change
 * is atomic, so that requests arriving together, on any instance, are all
 * counted. Keys are opaque: callers hash anything that names a person.
 */
export interface LimitCounters {
  /** Adds `amount`, starting a window of `windowMs` when none is running; the count after. */
  add(key: string, amount: number, windowMs: number, now: number): Promise<WindowCount>;
  /** Adds `amount` only when the count stays within `max`. */
  addWithin(
    key: string,
    amount: number,
    max: number,
    windowMs: number,
    now: number,
  ): Promise<WithinAnswer>;
  /** The running window's count; nothing when none runs. */
  read(key: string, now: number): Promise<WindowCount | undefined>;
  /** Takes `amount` back from the running window, never below zero; an ended window stays ended. */
  subtract(key: string, amount: number, now: number): Promise<void>;
  forget(key: string): Promise<void>;
}

/**
 * The counters and the secret that clients' addresses and officers' names
 * are hashed with before they become keys. Instances that share counters
 * share the secret, so that one client has one key on all of them.
 */
export interface LimitStore {
  counters: LimitCounters;
  /** The secret now in force; it changes only when the counters were lost with it (a database crash). */
  secret(): Buffer;
}
