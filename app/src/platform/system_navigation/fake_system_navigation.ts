import type { SystemNavigation } from './system_navigation';

/** A phone whose back button and opened links a test works; it counts the times the app was left. */
export class FakeSystemNavigation implements SystemNavigation {
  private readonly backListeners = new Set<() => void>();
  private readonly linkListeners = new Set<(url: string) => void>();
  timesLeft = 0;

  onBackButton(pressed: () => void): () => void {
    this.backListeners.add(pressed);
    return () => this.backListeners.delete(pressed);
  }

  onLinkOpened(opened: (url: string) => void): () => void {
    this.linkListeners.add(opened);
    return () => this.linkListeners.delete(opened);
  }

  leave(): void {
    this.timesLeft += 1;
  }

  pressBack(): void {
    for (const pressed of this.backListeners) pressed();
  }

  openLink(url: string): void {
    for (const opened of this.linkListeners) opened(url);
  }
}
