import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { benchScripts, quickRun } from './bench_quick.mjs';

const repositoryPackage = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
);

describe('the benchmarks CI runs quickly', () => {
  for (const [what, scripts, expected] of [
    ['none', { test: 'node scripts/test.mjs' }, []],
    [
      'every bench: script, a new one too, and nothing else',
      {
        'bench:store': 'tsx bench/store_bench.ts',
        'bench:scale': 'tsx bench/scale_bench.ts',
        benchmark: 'tsx other.ts',
        'test:bench:x': 'tsx x.ts',
        build: 'vite build',
      },
      ['bench:scale', 'bench:store'],
    ],
  ]) {
    it(`picks ${what}`, () => assert.deepEqual(benchScripts({ scripts }), expected));
  }

  it('picks a package without scripts as having none', () =>
    assert.deepEqual(benchScripts({}), []));

  it('passes --quick through npm to the benchmark', () =>
    assert.deepEqual(quickRun('bench:store'), ['npm', ['run', 'bench:store', '--', '--quick']]));

  // npm appends the arguments after `--` to the script's command line: a
  // script that runs another npm script must end in `--` itself, or npm
  // takes --quick as its own setting and the full benchmark runs.
  for (const name of benchScripts(repositoryPackage)) {
    it(`${name} hands --quick to the benchmark`, () => {
      const command = repositoryPackage.scripts[name];
      const last = command.split('&&').at(-1).trim();
      assert.ok(
        !last.startsWith('npm ') || last.endsWith(' --'),
        `${name} runs "${command}", which keeps --quick for npm`,
      );
    });
  }

  it('is the last step of the test command', () => {
    const steps = readFileSync(new URL('test.mjs', import.meta.url), 'utf8');
    const benches = steps.indexOf('runQuickBenchmarks(');
    assert.ok(benches > steps.indexOf("'End-to-end tests in Chromium'"));
  });
});
