/*
 * Sets up Vitest for the app as three projects: one runs in plain Node, one in jsdom and one in a
 * headless Chromium driven by Playwright. A test file's name alone decides which project picks it
 * up. All three extend the top-level options, so the React plugin and the dependency list are
 * written once and hold for each of them.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from '../scripts/chromium.mjs';

const browserTests = 'src/**/*.browser.test.{ts,tsx}';

/**
 * For example, `a.test.ts` runs in Node, `a.test.tsx` in jsdom, and either ending with `.browser`
 * before `.test` in Chromium. The global setup runs only when ORVANE_TEST_ENGINE is exactly
 * `postgres`; unset or any other value leaves the list empty. A package that browser tests newly
 * import belongs in `include` as well, under the exact path used in the import.
 */
export default defineConfig({
  plugins: [react()],
  // Pre-bundled up front so that browser tests do not reload midway when Vite
  // discovers them.
  optimizeDeps: {
    include: [
      '@capacitor/core',
      '@capacitor/preferences',
      // The app imports the plugin's browser half itself.
      '@capacitor/preferences/dist/esm/web',
      '@capacitor/filesystem',
      '@capacitor/geolocation',
      '@capacitor/network',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@ionic/react',
      '@ionic/react-router',
      // The components the app defines itself, over the same Stencil runtime.
      '@stencil/react-output-target/runtime',
      '@ionic/core/components',
      '@ionic/core/components/ion-accordion.js',
      '@ionic/core/components/ion-accordion-group.js',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-card.js',
      '@ionic/core/components/ion-card-content.js',
      '@ionic/core/components/ion-footer.js',
      '@ionic/core/components/ion-infinite-scroll.js',
      '@ionic/core/components/ion-infinite-scroll-content.js',
      '@ionic/core/components/ion-input.js',
      '@ionic/core/components/ion-item.js',
      '@ionic/core/components/ion-item-divider.js',
      '@ionic/core/components/ion-item-option.js',
      '@ionic/core/components/ion-item-options.js',
      '@ionic/core/components/ion-item-sliding.js',
      '@ionic/core/components/ion-list.js',
      '@ionic/core/components/ion-modal.js',
      '@ionic/core/components/ion-progress-bar.js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-ripple-effect.js',
      '@ionic/core/components/ion-refresher-content.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-toggle.js',
      'react-router-dom',
      'react',
      'react-dom',
      'react-dom/client',
      'jotai',
      'axios',
      'vitest-browser-react',
      'axe-core',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          exclude: [browserTests],
          environment: 'node',
          // The tests against the reference service can run it on PostgreSQL:
          // one throw-away cluster for the run, as the service's own tests use.
          globalSetup:
            process.env.ORVANE_TEST_ENGINE === 'postgres'
              ? ['../service/src/testing/postgres_global_setup.ts']
              : [],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          exclude: [browserTests],
          environment: 'jsdom',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [browserTests],
          setupFiles: ['src/testing/fail_on_page_errors.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium() },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
