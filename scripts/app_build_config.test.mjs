/*
 * Checks that Vite can load the app's configuration through two of its config loaders without a
 * single warning. Each test collects the logger's warnings in an array and compares it with an
 * empty one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile } from 'vite';

/**
 * The trailing slash survives the conversion, so file names can be appended directly.
 */
const appFolder = fileURLToPath(new URL('../app/', import.meta.url));

/** Loads the app's Vite configuration as a build does, and keeps every warning it gives. */
async function loadAppConfig(configLoader) {
  const warnings = [];
  const logger = createLogger('warn');
  logger.warn = (message) => warnings.push(message);
  // Both warning methods feed the same array, so a once-only warning fails the test too.
  logger.warnOnce = logger.warn;
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    `${appFolder}vite.config.ts`,
    appFolder,
    'warn',
    logger,
    configLoader,
  );
  return { loaded, warnings };
}

describe('the app’s build configuration', () => {
  for (const configLoader of ['bundle', 'native']) {
    it(`loads through Vite’s ${configLoader} loader without a warning`, async () => {
      const { loaded, warnings } = await loadAppConfig(configLoader);
      assert.deepEqual(warnings, []);
      // A missing config gives null, and an empty plugin list gives 0; both fail here.
      assert.ok(loaded?.config.plugins?.length);
    });
  }
});
