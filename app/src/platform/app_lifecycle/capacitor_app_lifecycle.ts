import { App } from '@capacitor/app';
import type { AppLifecycle } from './app_lifecycle';

/**
 * `@capacitor/app`: the activity's resume on Android; in a browser the
 * plugin reads the page's visibility, so a tab shown again counts too.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    let unsubscribed = false;
    const handle = App.addListener('resume', () => {
      if (!unsubscribed) listener();
    });
    // The plugin hands out its handle asynchronously; an unsubscribe that
    // comes first still silences the listener and removes it once it exists.
    return () => {
      unsubscribed = true;
      void handle.then((registered) => registered.remove());
    };
  }
}
