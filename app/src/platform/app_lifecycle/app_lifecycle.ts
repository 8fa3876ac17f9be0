/** The app's comings and goings on the phone. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app returns to the foreground (the
   * citizen switches back to it); the returned function unsubscribes.
   */
  onResume(listener: () => void): () => void;
}
