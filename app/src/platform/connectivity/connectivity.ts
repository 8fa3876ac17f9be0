/** A kind of network the phone is attached to; `none` stands alone when there is no network. */
export type ConnectionKind = 'wifi' | 'cellular' | 'unknown' | 'none';

/**
 * The phone's connectivity monitor. It tells only whether some network
 * interface is up, not whether the reporting service can be reached.
 */
export interface Connectivity {
  /** The connections now up; `['none']` without a network. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` with the connections after every change; the returned function unsubscribes. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}
