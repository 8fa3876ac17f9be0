import '@ionic/react/css/core.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { OrvaneApp } from './app';
import { setUpIonic } from './core/ionic/set_up_ionic';
import { nextTask } from './core/utils/next_task';
import { noteBootSplash } from './features/splash/boot_splash';
import { createAppRouter } from './routes/app_router';
import { startUp } from './start_up';

/** Starts the app: the toolkit, the device store and its cleaning, the registry, then the root. */
export async function bootstrap(): Promise<void> {
  // Evaluating the app's code is a long task of its own on a slow phone; each
  // step of the start-up runs in a task of its own after it, so that none of
  // them adds to another.
  await nextTask();
  // The phone's back button is the app's own (routes/system_navigation_listener),
  // so Ionic must not act on it a second time.
  setUpIonic({ hardwareBackButton: false });
  await nextTask();
  const { registry, introSessionComplete, storageUnavailable } = await startUp();
  await nextTask();
  const router = createAppRouter(introSessionComplete);
  noteBootSplash();
  const root = createRoot(document.getElementById('root')!);
  // Drawn as a transition, so React hands the main thread back to the browser
  // every few milliseconds instead of building the first screen in one long
  // task; the page's splash stays on screen until that screen is complete.
  startTransition(() =>
    root.render(
      <OrvaneApp registry={registry} router={router} storageUnavailable={storageUnavailable} />,
    ),
  );
}

void bootstrap();
