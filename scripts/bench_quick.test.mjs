/*
 * Checks which scripts count as quick benchmarks, and that --quick really reaches each one. The
 * first tests use made-up script lists; the later ones read the repository's own package.json, so
 * a newly added bench: script gets its tests without a change here. The last one reads test.mjs as
 * text to see where the benchmarks run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { benchScripts, quickRun } from './bench_quick.mjs';

const repository = fileURLToPath(new URL('..', import.meta.url));
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const repositoryPackage = readJson(join(repository, 'package.json'));

/** The file a script's last command runs, following `npm run <name> -w <workspace>`. */
function benchmarkFile(folder, command) {
  // Only the part after the final && matters, because npm appends its extra arguments to the end
  // of the line.
  const last = command.split('&&').at(-1).trim();
  const byTsx = /^tsx (\S+)/.exec(last);
  if (byTsx) return join(folder, byTsx[1]);
  const byWorkspace = /^npm run (\S+) -w (\S+)/.exec(last);
  assert.ok(byWorkspace, `"${command}" runs neither tsx nor a workspace's script`);
  const workspace = join(folder, byWorkspace[2]);
  // Follows the workspace's own script in turn: "npm run bench -w service --" would look up
  // "bench" in service/package.json and resolve its tsx path against the service folder.
  return benchmarkFile(
    workspace,
    readJson(join(workspace, 'package.json')).scripts[byWorkspace[1]],
  );
}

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
    // The expected lists are sorted, so bench:scale comes before bench:store although it is
    // declared second. "benchmark" and "test:bench:x" show that the prefix must be exact and at
    // the start.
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

  // The shared mode gives --quick its meaning and the run its last line.
  for (const name of benchScripts(repositoryPackage)) {
    it(`${name} takes its mode and last line from the shared helper`, () => {
      const file = benchmarkFile(repository, repositoryPackage.scripts[name]);
      const source = readFileSync(file, 'utf8');
      const helper = /from '([./]+(?:bench\/)?bench_mode)(?:\.ts)?'/.exec(source);
      assert.ok(helper, `${file} does not import bench/bench_mode.ts`);
      // The import is resolved from the benchmark's own folder, so a different bench_mode file
      // elsewhere does not pass. The pattern leaves out a .ts ending, which is why the expected
      // path has none.
      assert.equal(join(dirname(file), helper[1]), join(repository, 'bench/bench_mode'));
      assert.match(source, /\.summary\(\)/, `${file} does not print the targets' last line`);
    });
  }

  it('is the last step of the test command', () => {
    const steps = readFileSync(new URL('test.mjs', import.meta.url), 'utf8');
    // Order is judged by position in the text; a call that is not there gives -1 and fails.
    const benches = steps.indexOf('runQuickBenchmarks(');
    assert.ok(benches > steps.indexOf("'End-to-end tests in Chromium'"));
  });
});
