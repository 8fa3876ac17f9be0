/*
 * Checks which coordinates are sent out for naming and when the answer may become the community
 * name. A fake place service notes the coordinates it is asked for and answers as the test
 * decides, while a real `WizardStore` holds the outcome. Lookups may overlap, so the running flag
 * is checked together with the name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoLocation } from '../../../models/geo_location';
import { wizardSetUp } from '../../../testing/wizard_setup';
import { PLACE_NAME_LIMIT_MS, PlaceNaming } from './place_naming';
import { initialWizardState } from './wizard_state';
import { WizardStore } from './wizard_store';

/**
 * More decimals than the coarse position keeps, so rounding is visible: 5.305237 is asked as 5.305
 * and -1.990184 as -1.99.
 */
const fix = new GeoLocation({ latitude: 5.305237, longitude: -1.990184, accuracyMeters: 9 });

/** Naming over a place service that records what it was asked and answers `answer`. */
function setUp(answer: (asked: number) => Promise<string | undefined> = async () => 'Nsuta') {
  // `answer` receives the number of requests so far, 1 for the first. The coordinates are noted
  // before it runs, so a lookup that fails or hangs is recorded too.
  const setup = wizardSetUp();
  const asked: number[][] = [];
  setup.services.places = {
    ...setup.services.places,
    resolvePlaceName: ({ latitude, longitude }) => {
      asked.push([latitude, longitude]);
      return answer(asked.length);
    },
  };
  // With the fix as device location, a point with exactly these two coordinates counts as the
  // phone's own position.
  const wizard = new WizardStore({ ...initialWizardState, deviceLocation: fix });
  return { wizard, asked, naming: new PlaceNaming(wizard, setup.services) };
}

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('PlaceNaming', () => {
  it('names the device fix from a coarse position and a pin the citizen placed as it stands', async () => {
    const { naming, asked, wizard } = setUp();
    await naming.resolvePlaceNameForPin({ latitude: fix.latitude, longitude: fix.longitude });
    await naming.resolvePlaceNameForPin({ latitude: 5.304171, longitude: -1.991236 });
    expect(asked).toEqual([
      [5.305, -1.99],
      [5.304171, -1.991236],
    ]);
    expect(wizard.state).toMatchObject({ community: 'Nsuta', isResolvingName: false });
  });

  it('keeps a name the citizen chose when the pin moves', async () => {
    const { naming, wizard } = setUp();
    // The lookup still runs and answers 'Nsuta'; `nameSetByUser` is what makes the naming discard
    // it.
    wizard.enter({ community: 'Tarkwa, Western', nameSetByUser: true });
    await naming.resolvePlaceNameForPin({ latitude: 5.0, longitude: -2.0 });
    expect(wizard.state.community).toBe('Tarkwa, Western');
  });

  // A blank answer is trimmed to an empty string, which counts as no name. The promise that never
  // settles is ended by the time limit.
  it.each<[string, () => Promise<string | undefined>]>([
    ['finds nothing', async () => undefined],
    ['answers blank', async () => '   '],
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['takes too long', () => new Promise(() => {})],
  ])('leaves the name as it was when the lookup %s', async (_, answer) => {
    const { naming, wizard } = setUp(answer);
    // `update` leaves `nameSetByUser` unset, so the old name survives because the lookup gave
    // none, not because the citizen chose it.
    wizard.update({ community: 'Old mill' });
    const lookup = naming.resolvePlaceNameForPin({ latitude: 5.2, longitude: -2.1 });
    await vi.advanceTimersByTimeAsync(PLACE_NAME_LIMIT_MS);
    await lookup;
    expect(wizard.state).toMatchObject({ community: 'Old mill', isResolvingName: false });
  });

  it('shows the lookup running until the last of several has answered, each writing its own name', async () => {
    const answers: ((name: string) => void)[] = [];
    const { naming, wizard } = setUp(() => new Promise((answer) => answers.push(answer)));
    const first = naming.resolvePlaceNameForPin({ latitude: 5.2, longitude: -2.1 });
    const second = naming.resolvePlaceNameForPin({ latitude: 5.21, longitude: -2.11 });
    // The second lookup answers first: the count of running lookups falls from 2 to 1, so the flag
    // stays true. The first then brings it to 0 and its name replaces 'Second', since the last to
    // answer wins here.
    answers[1]!('Second');
    await second;
    expect(wizard.state).toMatchObject({ community: 'Second', isResolvingName: true });
    answers[0]!('First');
    await first;
    expect(wizard.state).toMatchObject({ community: 'First', isResolvingName: false });
  });
});
