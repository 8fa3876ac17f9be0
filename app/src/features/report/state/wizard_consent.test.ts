/*
 * Drives ConsentGate against the view, services and stored flags from wizardSetUp, on a fake clock
 * so that its two time limits run out at once. The outcomes are checked in three places: the
 * result of ask, the stored flag and the count in view.left. A real WizardStore supplies isShown,
 * which the gate reads again after its waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type WizardSetUp, wizardSetUp } from '../../../testing/wizard_setup';
import {
  CONSENT_ANSWER_LIMIT_MS,
  CONSENT_WRITE_LIMIT_MS,
  ConsentGate,
  PRIVACY_CONSENT_KEY,
} from './wizard_consent';
import { WizardStore } from './wizard_store';

// With shouldAdvanceTime the fake clock also follows real time, so a wait on a timer that no test
// advances by hand still ends.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('ConsentGate', () => {
  it('stores consent once given, and then counts it as given', async () => {
    const setup = wizardSetUp({ stored: {} });
    const gate = new ConsentGate(new WizardStore(), setup.services, setup.view);
    expect(gate.isGiven).toBe(false);
    expect(await gate.ask()).toBe(true);
    expect(setup.store.getBool(PRIVACY_CONSENT_KEY)).toBe(true);
    expect(gate.isGiven).toBe(true);
    expect(setup.view.left).toBe(0);
  });

  type Answer = (setup: WizardSetUp) => void;
  it.each<[string, Answer]>([
    ['"Not now"', (setup) => (setup.view.askConsent = async () => false)],
    ['a sheet closed otherwise', (setup) => (setup.view.askConsent = async () => undefined)],
    ['an unanswered sheet', (setup) => (setup.view.askConsent = () => new Promise(() => {}))],
    [
      'a consent that cannot be written in time',
      (setup) =>
        (setup.services.preferences = { ...setup.store, setBool: () => new Promise(() => {}) }),
    ],
  ])('leaves once and goes no further after %s', async (_, answer) => {
    const setup = wizardSetUp({ stored: {} });
    answer(setup);
    const gate = new ConsentGate(new WizardStore(), setup.services, setup.view);
    const asked = gate.ask();
    // The sum, 123,000 ms, covers the slowest path: an unanswered sheet ends at 120,000 ms, while
    // an unwritten consent ends 3,000 ms after the answer.
    await vi.advanceTimersByTimeAsync(CONSENT_ANSWER_LIMIT_MS + CONSENT_WRITE_LIMIT_MS);
    expect(await asked).toBe(false);
    expect(setup.view.left).toBe(1);
    expect(setup.store.getBool(PRIVACY_CONSENT_KEY)).toBeUndefined();
  });

  it('neither leaves nor goes on when the screen went while the sheet was open', async () => {
    const setup = wizardSetUp({ stored: {} });
    const wizard = new WizardStore();
    const gate = new ConsentGate(wizard, setup.services, setup.view);
    const asked = gate.ask();
    // Runs before the answer is handled, because ask has only reached its first await; the gate
    // then finds isShown false and returns without calling leave.
    wizard.leave();
    expect(await asked).toBe(false);
    expect(setup.view.left).toBe(0);
  });
});
