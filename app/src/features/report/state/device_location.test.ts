/*
 * Tests how a device fix, or the lack of one, changes the wizard state. Each test builds a real
 * store and a real PlaceNaming over the test services, runs a locating call and then reads the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { ValidationException } from '../../../core/errors/app_exception';
import { Failure } from '../../../core/errors/result';
import { here, wizardSetUp } from '../../../testing/wizard_setup';
import { DeviceLocating } from './device_location';
import { PlaceNaming } from './place_naming';
import { initialWizardState, type WizardState } from './wizard_state';
import { WizardStore } from './wizard_store';

const hereAsPin = { latitude: here.latitude, longitude: here.longitude };
const restoredPin = { latitude: 5.2, longitude: -2.1 };

/**
 * The returned services object is the one DeviceLocating holds, so a test can still replace its
 * location service after this call.
 */
function setUp(state: Partial<WizardState> = {}) {
  const setup = wizardSetUp();
  const wizard = new WizardStore({ ...initialWizardState, ...state });
  const location = new DeviceLocating(
    wizard,
    setup.services,
    new PlaceNaming(wizard, setup.services),
  );
  return { ...setup, wizard, location };
}

describe('DeviceLocating', () => {
  it.each<[string, Partial<WizardState>, Partial<WizardState>]>([
    ['moves the pin to the fix and names it', {}, { incidentPin: hereAsPin, community: 'Nsuta' }],
    [
      'keeps a pin and name the citizen gave',
      { incidentPin: restoredPin, community: 'Old mill', nameSetByUser: true },
      { incidentPin: restoredPin, community: 'Old mill' },
    ],
  ])('%s when warming up', async (_, before, after) => {
    const { wizard, location } = setUp(before);
    await location.warmUpLocation();
    // The fix starts a name lookup that nobody awaits; one timer turn lets pending promise
    // callbacks run before the state is compared.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(wizard.state).toMatchObject({ deviceLocation: here, isLocating: false, ...after });
  });

  it('says why there is no fix, and leaves the pin where it was', async () => {
    // Starts with an earlier fix, so the expected undefined proves that a failure clears it.
    const setup = setUp({ deviceLocation: here });
    setup.services.location = {
      getCurrentLocation: async () => new Failure(new ValidationException('Location is off')),
    };
    await setup.location.acquireDeviceLocation();
    expect(setup.wizard.state).toMatchObject({
      deviceLocation: undefined,
      locationError: 'Location is off',
      isLocating: false,
      incidentPin: initialWizardState.incidentPin,
    });
  });

  it('changes nothing when the fix comes after the screen is gone', async () => {
    const { wizard, location } = setUp();
    // Left unawaited so that leave() falls between the request and its answer; the result then
    // meets the isShown check and is dropped.
    const locating = location.acquireDeviceLocation();
    wizard.leave();
    await locating;
    expect(wizard.state.deviceLocation).toBeUndefined();
  });
});
