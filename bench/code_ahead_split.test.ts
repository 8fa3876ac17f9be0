/*
 * Checks how a page's files are divided between home and the code fetched ahead, and how the list
 * that guides this is read from the page's HTML. The files are plain path and time pairs, so no
 * browser is needed. Both splits filter the input, so the expected paths stand in the order the
 * files were asked for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { codeAheadListOf, splitAtCodeAhead, splitAtMoment } from './code_ahead_split';

const asked = (path: string, askedAt: number) => ({ path, askedAt });
const paths = (files: { path: string }[]) => files.map((file) => file.path);

describe('splitting the page’s files at the code ahead', () => {
  // The first entry sets the boundary. With `/ahead-a.js` asked for at 500, `/toast.js` at 400
  // stays with home although it is listed, and `/plugin-web.js` at 600 stays there because it is
  // not. When the first entry was never asked for, the boundary is infinity and nothing counts as
  // ahead.
  const list = ['/ahead-a.js', '/ahead-b.js', '/toast.js'];
  const cases: [string, ReturnType<typeof asked>[], string[], string[]][] = [
    [
      'counts everything as home’s where nothing listed was asked for',
      [asked('/main.js', 0), asked('/late.js', 900)],
      ['/main.js', '/late.js'],
      [],
    ],
    [
      'counts as home’s a listed file home asked for before the list’s first file',
      [
        asked('/main.js', 0),
        asked('/toast.js', 400),
        asked('/ahead-a.js', 500),
        asked('/ahead-b.js', 500),
      ],
      ['/main.js', '/toast.js'],
      ['/ahead-a.js', '/ahead-b.js'],
    ],
    [
      'keeps as home’s what is asked for after the code ahead began but is not listed',
      [
        asked('/main.js', 0),
        asked('/ahead-a.js', 500),
        asked('/plugin-web.js', 600),
        asked('/ahead-b.js', 700),
      ],
      ['/main.js', '/plugin-web.js'],
      ['/ahead-a.js', '/ahead-b.js'],
    ],
  ];
  for (const [name, files, home, ahead] of cases)
    it(name, () => {
      const split = splitAtCodeAhead(files, list);
      assert.deepEqual([paths(split.home), paths(split.ahead)], [home, ahead]);
    });

  it('splits at a moment by when each file was asked for, the moment itself ahead', () => {
    // The middle file is asked for exactly at 200, which pins down that the comparison for the
    // ahead part includes the moment itself.
    const split = splitAtMoment(
      [asked('/a.js', 100), asked('/b.js', 200), asked('/c.js', 300)],
      200,
    );
    assert.deepEqual([paths(split.home), paths(split.ahead)], [['/a.js'], ['/b.js', '/c.js']]);
  });
});

describe('reading the code-ahead list out of the page', () => {
  // Each case gives a page and the files expected from it. `messages` come before `rest` whatever
  // their order in the JSON. A bare array parses well but has neither key, so it yields an empty
  // list, and the entries 3 and null are dropped because they are not strings.
  const cases: [string, string, string[]][] = [
    [
      'reads the listed files, what a message needs first',
      '<script type="application/json" id="list">{"rest":["/a.js","/b.css"],"messages":["/t.js"]}</script>',
      ['/t.js', '/a.js', '/b.css'],
    ],
    [
      'finds none where the page holds no list',
      '<script type="module" src="/main.js"></script>',
      [],
    ],
    ['finds none in an empty block', '<script type="application/json" id="list"></script>', []],
    [
      'leaves out entries that are not file names',
      '<script type="application/json" id="list">{"messages":[3],"rest":["/a.js",null]}</script>',
      ['/a.js'],
    ],
    [
      'finds none in a block that is not the list',
      '<script type="application/json" id="list">["/a.js"]</script>',
      [],
    ],
  ];
  // The second argument is the id of the script block to look for, so it must match the `id`
  // written in the sample pages above.
  for (const [name, page, files] of cases)
    it(name, () => assert.deepEqual(codeAheadListOf(page, 'list'), files));
});
