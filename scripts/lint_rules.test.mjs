// The project's own lint rules, tried on small planted files: each must refuse what it is
// there to refuse and let the ordinary form pass.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own place, so the tests work from any current folder.
 */
const repository = fileURLToPath(new URL('..', import.meta.url));
const biome = join(repository, 'node_modules', '.bin', 'biome');

// A copy of the linter's configuration beside the planted files, so nothing lands in the tree.
const sandbox = mkdtempSync(join(tmpdir(), 'lint-rules-'));
// The configuration and the lint folder keep their places relative to each other, so relative
// paths between them still hold in the sandbox.
cpSync(join(repository, 'biome.json'), join(sandbox, 'biome.json'));
cpSync(join(repository, 'lint'), join(sandbox, 'lint'), { recursive: true });
after(() => rmSync(sandbox, { recursive: true, force: true }));

/** The messages the linter gives for one file placed at `path`. */
function lintMessages(path, source) {
  // The path is part of the test: it puts the planted file in the workspace or feature folder that
  // a rule is meant to cover, as it would be in the repository.
  const file = join(sandbox, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, source);
  try {
    // The sandbox is not a repository, so version control is turned off, and the limit on
    // diagnostics is lifted so that none is cut from the report. The exit status is not checked,
    // since a refused file is an expected result here; the JSON report decides.
    const result = spawnSync(
      biome,
      ['lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=none', path],
      { cwd: sandbox, encoding: 'utf8', timeout: 20_000 },
    );
    const report = JSON.parse(result.stdout);
    return report.diagnostics.map((diagnostic) => diagnostic.message);
  } finally {
    // Runs even when the report cannot be parsed, so no planted file is left for a later case.
    rmSync(file);
  }
}

/**
 * Makes one test from each case of title, path, source and whether the rule must refuse it. The
 * refusal is a piece of the rule's message and must change along with that message.
 */
function describeRule(name, refusal, cases) {
  describe(name, () => {
    for (const [title, path, source, refused] of cases) {
      it(`${refused ? 'refuses' : 'allows'} ${title}`, () => {
        // Complaints from other rules are dropped, so they can neither stand in for the expected
        // refusal nor spoil a case that should pass.
        const refusals = lintMessages(path, source).filter((message) => message.includes(refusal));
        assert.equal(refusals.length > 0, refused, `${path}:\n${source}`);
      });
    }
  });
}

// The refused cases are spread over the service, contract, app, portal, e2e, bench and scripts
// folders, so a rule that stops covering one of them fails. The last two cases mark the limits:
// the private keyword is the accepted form, and an underscore is refused on class members but not
// on a plain parameter or an object key.
describeRule('one way to mark a private member', 'with the `private` keyword', [
  ['a # field', 'service/src/planted.ts', 'export class P {\n  #count = 0;\n}\n', true],
  [
    'a # method',
    'contract/src/planted.ts',
    'export class P {\n  #next(): number {\n    return 1;\n  }\n}\n',
    true,
  ],
  ['an underscored field', 'app/src/core/planted.ts', 'export class P {\n  _count = 0;\n}\n', true],
  [
    'an underscored private method',
    'portal/src/planted.ts',
    'export class P {\n  private _next(): number {\n    return 1;\n  }\n}\n',
    true,
  ],
  [
    'an underscored getter',
    'e2e/tests/planted.ts',
    'export class P {\n  get _size(): number {\n    return 1;\n  }\n}\n',
    true,
  ],
  [
    'an underscored parameter property',
    'bench/planted.ts',
    'export class P {\n  constructor(private readonly _size: number) {}\n}\n',
    true,
  ],
  ['a # field in a script', 'scripts/planted.mjs', 'export class P {\n  #count = 0;\n}\n', true],
  [
    'the private keyword',
    'service/src/planted.ts',
    'export class P {\n  private count = 0;\n  constructor(private readonly size: number) {}\n}\n',
    false,
  ],
  [
    'an underscored parameter or object key',
    'service/src/planted.ts',
    'export const keys = (_unused: number) => ({ _links: 1 });\n',
    false,
  ],
]);

/**
 * The imported file need not exist: the sandbox holds no feature files, so a verdict can rest only
 * on the specifier and the place of the importing file.
 */
const importing = (specifier) => `import { value } from '${specifier}';\nexport default value;\n`;

// What counts is where the specifier leads, not how many steps up it takes. From
// features/report/state, '../../home/home_view_model' leads to features/home and is refused; from
// features/report/widgets, '../state/wizard_formats' stays inside report and is allowed. The
// shared folder is open to every feature listed here but may not import one itself, while files
// outside the features folder, such as the routes, may.
describeRule('features apart', "never imports another feature's files", [
  ['a sibling feature', 'app/src/features/home/home_x.tsx', importing('../emergency/sheet'), true],
  [
    'a sibling feature by its folder',
    'app/src/features/home/home_x.tsx',
    importing('../maps'),
    true,
  ],
  [
    'another feature from a nested folder',
    'app/src/features/report/state/x.ts',
    importing('../../home/home_view_model'),
    true,
  ],
  [
    'another feature through the features folder',
    'app/src/features/home/home_x.tsx',
    importing('../../features/report/x'),
    true,
  ],
  [
    'another feature loaded on demand',
    'app/src/features/home/home_x.tsx',
    "export const later = () => import('../maps/maps_screen');\n",
    true,
  ],
  [
    'a feature from the shared folder',
    'app/src/features/shared/x.tsx',
    importing('../home/home_screen'),
    true,
  ],
  ['the shared folder', 'app/src/features/home/home_x.tsx', importing('../shared/use_dial'), false],
  [
    'the shared folder from a nested folder',
    'app/src/features/report/widgets/x.tsx',
    importing('../../shared/use_dial'),
    false,
  ],
  [
    "the feature's own nested folder",
    'app/src/features/report/widgets/x.tsx',
    importing('../state/wizard_formats'),
    false,
  ],
  ['its own files', 'app/src/features/report/x.tsx', importing('./state/report_wizard'), false],
  [
    'a lower layer',
    'app/src/features/home/x.tsx',
    importing('../../core/widgets/title_bar'),
    false,
  ],
  ['the routes importing features', 'app/src/routes/x.tsx', importing('../features/home/x'), false],
]);
