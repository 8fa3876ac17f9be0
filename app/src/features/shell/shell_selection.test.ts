/*
 * Two tables pin how a path maps to the bar and to the shell. Selection matches by prefix, so a
 * query after /track still gives 1, and an unmatched path falls back to 0; isShellPath wants the
 * exact path, so /home/extra is false.
 */
import { describe, expect, it } from 'vitest';
import { _selectedIndex, isShellPath } from './shell_selection';

describe('_selectedIndex', () => {
  it.each([
    ['/home', 0],
    ['/track', 1],
    ['/track?token=KT-AB12-CD34', 1],
    ['/notifications', 2],
    ['/profile', 3],
    ['/maps', 0],
    ['/settings', 0],
    ['/anything', 0],
  ])('%s selects item %i', (path, index) => {
    expect(_selectedIndex(path)).toBe(index);
  });
});

describe('isShellPath', () => {
  it.each([
    ['/home', true],
    ['/track', true],
    ['/notifications', true],
    ['/profile', true],
    ['/maps', true],
    ['/home/extra', false],
    ['/nowhere', false],
  ])('%s -> %s', (path, expected) => {
    expect(isShellPath(path)).toBe(expected);
  });
});
