/*
 * Tests the Node.js version check twice over: the message for a given version, and the real start
 * and test commands run in a child process that claims to be Node.js 20. The second part shows
 * that the commands make the check before doing anything else.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { unsupportedNodeMessage } from './supported_node.mjs';

const repository = fileURLToPath(new URL('..', import.meta.url));

describe('the Node.js a command accepts', () => {
  // 22.0.0 is the lowest version accepted.
  for (const version of ['22.0.0', '22.12.1', '24.3.0', '26.1.0']) {
    it(`runs on ${version}`, () => assert.equal(unsupportedNodeMessage(version), undefined));
  }
  // Only the major number is read and shown: "20.19.4" is parsed as 20 and printed as "20.x".
  for (const [version, shown] of [
    ['20.19.4', '20.x'],
    ['21.7.3', '21.x'],
    ['18.20.0', '18.x'],
  ]) {
    it(`stops on ${version} naming ${shown}`, () =>
      assert.equal(
        unsupportedNodeMessage(version),
        `This project needs Node.js 22 or later; this is ${shown}. ` +
          'Install it from your package manager or nodejs.org, then run the command again.',
      ));
  }
});

// Each command is run as a citizen would, on a Node.js that says it is 20.
const pretendNode20 = `data:text/javascript,${encodeURIComponent(
  "Object.defineProperty(process, 'versions', { value: { ...process.versions, node: '20.19.4' } });",
)}`;

describe('npm start and npm test on an older Node.js', () => {
  for (const script of ['scripts/start.mjs', 'scripts/test.mjs']) {
    it(`${script} stops at once with the plain sentence`, () => {
      // --import loads the pretended version before the script itself. A script that ran past the
      // check would be killed at the time limit, with a null status instead of 1.
      const result = spawnSync(process.execPath, ['--import', pretendNode20, script], {
        cwd: repository,
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(result.status, 1);
      // Empty output shows that no step began, since run prints a label before each command.
      assert.equal(result.stdout, '');
      assert.equal(
        result.stderr,
        'This project needs Node.js 22 or later; this is 20.x. ' +
          'Install it from your package manager or nodejs.org, then run the command again.\n',
      );
    });
  }
});
