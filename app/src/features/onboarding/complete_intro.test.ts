/*
 * Checks the order in which finishing the intro takes effect: consent is stored, then completion,
 * then the flag is set, and navigation comes last. Each step must wait for the one before, so a
 * failed write leaves the later steps undone.
 */
import { describe, expect, it, vi } from 'vitest';
import { _completeIntro, type CompleteIntroDeps } from './complete_intro';

function recordingStore(failingKey?: string) {
  const writes: string[] = [];
  return {
    writes,
    setBool: async (key: string, value: boolean) => {
      // Noted before the throw, so a write that fails is listed as well.
      writes.push(`${key}=${value}`);
      if (key === failingKey) throw new Error('disk full');
    },
  };
}

function deps(preferences: CompleteIntroDeps['preferences'], shown = true) {
  return { preferences, setIntroFlag: vi.fn(), isShown: () => shown, go: vi.fn() };
}

describe('_completeIntro', () => {
  it('records the consent before the completed intro, then opens the guard and goes home', async () => {
    const store = recordingStore();
    const d = deps(store);
    await _completeIntro(d);
    expect(store.writes).toEqual(['privacy_consent_accepted=true', 'onboarding_complete=true']);
    expect(d.setIntroFlag).toHaveBeenCalledWith(true);
    expect(d.go).toHaveBeenCalledWith('/home');
  });

  it('does not write completion before the consent write has settled', async () => {
    // Replaced by the real resolver once the consent write begins, which leaves that write pending
    // until the test settles it.
    let settleConsent: () => void = () => {};
    const writes: string[] = [];
    const store = {
      setBool: (key: string) => {
        writes.push(key);
        return key === 'privacy_consent_accepted'
          ? new Promise<void>((resolve) => {
              settleConsent = resolve;
            })
          : Promise.resolve();
      },
    };
    const running = _completeIntro(deps(store));
    // Gives a completion write that did not wait for the consent a turn to show itself.
    await Promise.resolve();
    expect(writes).toEqual(['privacy_consent_accepted']);
    settleConsent();
    await running;
    expect(writes).toEqual(['privacy_consent_accepted', 'onboarding_complete']);
  });

  it.each(['privacy_consent_accepted', 'onboarding_complete'])(
    'stops with the flag untouched when writing %s fails',
    async (failingKey) => {
      const d = deps(recordingStore(failingKey));
      await expect(_completeIntro(d)).rejects.toThrow('disk full');
      expect(d.setIntroFlag).not.toHaveBeenCalled();
      expect(d.go).not.toHaveBeenCalled();
    },
  );

  it('sets the flag but navigates nowhere when onboarding is no longer shown', async () => {
    const d = deps(recordingStore(), false);
    await _completeIntro(d);
    // The flag follows what was stored, whereas navigation depends on onboarding still being
    // shown.
    expect(d.setIntroFlag).toHaveBeenCalledWith(true);
    expect(d.go).not.toHaveBeenCalled();
  });
});
