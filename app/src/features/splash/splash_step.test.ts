/*
 * Drives _goNext with mock callbacks and fake timers, so its waits take no real time and the exact
 * millisecond of the navigation can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _goNext, type SplashStepDeps } from './splash_step';

function deps(overrides: Partial<SplashStepDeps> = {}) {
  return {
    // setTimeout is looked up when wait is called, so it is the fake one that beforeEach has
    // installed.
    wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    isShown: () => true,
    readIntroComplete: vi.fn(() => false),
    setIntroFlag: vi.fn(),
    go: vi.fn(),
    ...overrides,
  };
}

describe('splash _goNext', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [false, '/onboarding'],
    [true, '/home'],
  ])(
    'with the intro completed %s it sets the flag and goes to %s after 1.6 s',
    async (complete, path) => {
      const d = deps({ readIntroComplete: vi.fn(() => complete) });
      const done = _goNext(d);
      // One millisecond short of 1400 + 200, so go must still be waiting. The async form also lets
      // promises settle between timers; without that the second wait would not have been started
      // yet.
      await vi.advanceTimersByTimeAsync(1599);
      expect(d.go).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(d.setIntroFlag).toHaveBeenCalledWith(complete);
      expect(d.go).toHaveBeenCalledWith(path);
    },
  );

  it('reads nothing and goes nowhere when the splash is gone by then', async () => {
    const d = deps({ isShown: () => false });
    const done = _goNext(d);
    await vi.advanceTimersByTimeAsync(1600);
    await done;
    expect(d.readIntroComplete).not.toHaveBeenCalled();
    expect(d.setIntroFlag).not.toHaveBeenCalled();
    expect(d.go).not.toHaveBeenCalled();
  });
});
