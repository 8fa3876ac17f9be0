/** The outcome of one sync run. */
export interface SyncProgress {
  /** How many reports the run found pending. */
  readonly total: number;
  /** How many of them were handled successfully. */
  readonly synced: number;
}
