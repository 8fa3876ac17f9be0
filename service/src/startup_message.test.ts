/*
 * Pins the start-up text word for word: the origin comes without a trailing slash and gains `/`
 * and `/admin`, and the database description ends the last line.
 */
import { expect, it } from 'vitest';
import { startupMessage } from './startup_message.ts';

it('tells where the app and the officers’ portal are, how an officer gets an account, and where reports are kept', () => {
  expect(startupMessage('http://127.0.0.1:8080', 'SQLite database /srv/orvane/orvane.sqlite')).toBe(
    'Orvane Mernith is running: open http://127.0.0.1:8080/\n' +
      'Officers sign in at http://127.0.0.1:8080/admin; create an account with `npm run officer -- add <name>`\n' +
      'Reports are kept in the SQLite database /srv/orvane/orvane.sqlite',
  );
});
