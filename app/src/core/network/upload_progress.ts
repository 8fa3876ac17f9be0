/**
 * The share of a report upload's bytes sent so far, 0 to 1, for whoever
 * shows it: a video on a slow network takes minutes. The HTTP client reports
 * as the browser sends; a transport that cannot tell reports nothing.
 */
export class UploadProgress {
  private readonly listeners = new Set<(fraction: number) => void>();

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: (fraction: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(sentBytes: number, totalBytes: number | undefined): void {
    if (!totalBytes || totalBytes <= 0) return;
    const fraction = Math.min(Math.max(sentBytes / totalBytes, 0), 1);
    for (const listener of [...this.listeners]) listener(fraction);
  }
}
