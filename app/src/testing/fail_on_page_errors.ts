import { afterEach } from 'vitest';

/**
 * Fails the browser test during which the page met an error nobody caught (a
 * tap handler that throws, a promise nobody awaits). Vitest alone reports
 * such an error for the whole run, after every test has passed; here the
 * test that caused it fails by name.
 */
const uncaught: string[] = [];

window.addEventListener('error', (event) => {
  uncaught.push(String(event.error?.stack ?? event.message));
});
window.addEventListener('unhandledrejection', (event) => {
  uncaught.push(String(event.reason?.stack ?? event.reason));
});

afterEach(() => {
  const errors = uncaught.splice(0);
  if (errors.length > 0) throw new Error(`Uncaught in the page:\n${errors.join('\n')}`);
});
