/*
 * Runs the browser tests in `./tests` against a reporting service that Playwright starts itself
 * and waits for at its root address. The officer token and push port come from the support
 * modules, so tests and service agree on them.
 */
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { pushCertificateDir, pushServicePort } from './support/push_service';
import { E2E_OFFICER_TOKEN } from './support/reporting_service';

/**
 * Feeds the base address, the service's `PORT`, the readiness address and the push service's port,
 * so all move together.
 */
const port = Number(process.env.E2E_PORT ?? 4173);

/**
 * With `reuseExistingServer` false, a server already at that address stops the run instead of
 * being tested with other settings.
 */
export default defineConfig({
  testDir: './tests',
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    // The reporting service serves the built app, as `npm start` does.
    command: `node ../node_modules/.bin/tsx ../service/src/main.ts`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANE_DATA_DIR: 'test-results/data',
      ORVANE_OFFICER_TOKEN: E2E_OFFICER_TOKEN,
      // Alerts go to the tests' own push service only, trusted through its certificate.
      ORVANE_PUSH_HOSTS: `127.0.0.1:${pushServicePort(port)}`,
      NODE_EXTRA_CA_CERTS: join(pushCertificateDir(), 'cert.pem'),
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
