/*
 * Tables of paths check which ones need the completed intro and where a navigation ends under each
 * state of the flag.
 */
import { describe, expect, it } from 'vitest';
import { _requiresIntro, redirectTarget } from './redirect_rules';

describe('_requiresIntro', () => {
  // Paths match by prefix, which is why "/homes" counts as needing the intro just as "/home" does,
  // while "/" and "/unknown" start with none of the listed paths.
  it.each([
    ['/home', true],
    ['/maps', true],
    ['/track', true],
    ['/notifications', true],
    ['/profile', true],
    ['/report', true],
    ['/settings', true],
    ['/help', true],
    ['/homes', true],
    ['/privacy', false],
    ['/terms', false],
    ['/', false],
    ['/onboarding', false],
    ['/unknown', false],
  ])('%s -> %s', (path, expected) => {
    expect(_requiresIntro(path)).toBe(expected);
  });
});

describe('redirectTarget', () => {
  // "/maps" without the intro takes two steps: first to "/home", then, as that needs the intro, to
  // "/onboarding".
  it.each([
    ['/maps', true, '/home'],
    ['/maps/anything', true, '/home'],
    ['/maps', false, '/onboarding'],
    ['/home', false, '/onboarding'],
    ['/track', false, '/onboarding'],
    ['/report', false, '/onboarding'],
    ['/settings', false, '/onboarding'],
    ['/help', false, '/onboarding'],
  ])('%s with intro %s goes to %s', (location, intro, target) => {
    expect(redirectTarget(location, intro)).toBe(target);
  });

  it.each([
    ['/', false],
    ['/onboarding', false],
    ['/privacy', false],
    ['/terms', false],
    ['/home', true],
    ['/track', true],
    ['/report', true],
    ['/unknown', false],
    ['/unknown', true],
  ])('%s with intro %s stays', (location, intro) => {
    expect(redirectTarget(location, intro)).toBeUndefined();
  });
});
