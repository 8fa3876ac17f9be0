/*
 * Runs the report wizard in a real browser against a fake platform and a fake server, and checks
 * it through what a user sees and what is stored or sent. Each test seeds the key-value store
 * first, since consent and a saved draft there decide where the wizard opens. Then it presses
 * buttons by their visible names and looks at the page, the store, the route or the requests
 * received. Results that arrive later are polled, because a press returns before the wizard has
 * finished reacting.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { EarlierSteps, EarlierStepsContext } from '../../core/navigation/earlier_steps';
import { fakePlatform } from '../../testing/fake_platform';
import { FakeServer } from '../../testing/fake_server';
import { renderScreen } from '../../testing/render_screen';
import { ReportIncidentScreen } from './report_incident_screen';

/**
 * Stands in for the home page, so leaving the wizard has a route to arrive at.
 */
const HOME = <p>Home page</p>;

/**
 * Picks the setter by the value's type: true for the consent goes through setBool, while a draft,
 * already turned into JSON, goes through setString. Other types are not accepted by the signature.
 */
function platformWith(values: Record<string, string | boolean>) {
  const platform = fakePlatform();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') void platform.keyValueStore.setBool(key, value);
    else void platform.keyValueStore.setString(key, value);
  }
  return platform;
}

/**
 * By default consent is already given, so the wizard starts without the consent sheet; pass {} to
 * get the sheet. Passing undefined keeps that default while still handing in your own steps
 * object.
 */
async function openWizard(
  values: Record<string, string | boolean> = { privacy_consent_accepted: true },
  steps = new EarlierSteps(),
) {
  // Answers only the two lookups the location step may make: a town name for a point and an empty
  // list of nearby reports.
  const server = new FakeServer()
    .on('GET https://nominatim.invalid/reverse', {
      status: 200,
      body: { address: { town: 'Nsuta' } },
    })
    .on('GET /reports/nearby', { status: 200, body: { items: [] } });
  const wizard = (
    <EarlierStepsContext value={steps}>
      <ReportIncidentScreen />
    </EarlierStepsContext>
  );
  return renderScreen(wizard, {
    route: '/report',
    platform: platformWith(values),
    server,
    otherRoutes: { '/home': HOME },
  });
}

describe('ReportIncidentScreen', () => {
  // Both answers run through the same path; the second value says whether alerts should end up
  // allowed.
  it.each([
    ['Allow alerts', true],
    ['Not now', false],
  ])(
    "asks once, after the first report's dialog, whether alerts should reach the phone: %s",
    async (button, allowed) => {
      // Steps are counted from zero, so 2 opens the third of four, the location step, whose button
      // is "Continue to review". The description stands in for evidence, as no media is attached.
      const draft = {
        category: 'flooding',
        community: 'Nsuta',
        description: 'Water over the road',
        incidentLat: 5.31,
        incidentLng: -1.98,
        step: 2,
        media: [],
      };
      const platform = platformWith({
        privacy_consent_accepted: true,
        report_draft: JSON.stringify(draft),
      });
      // Offline: the report is kept as pending and its token shown all the same.
      platform.connectivity.change(['none']);
      // Without the phone's position the maps stay where they open: Leaflet fails on a
      // map taken away halfway through a zoom.
      platform.location.permission = 'denied';
      // Set as well, so that asking for the position does not turn the refusal into a grant.
      platform.location.permissionAfterRequest = 'denied';
      const server = new FakeServer()
        .on('GET https://nominatim.invalid/reverse', { status: 200, body: { address: {} } })
        .on('GET /reports/nearby', { status: 200, body: { items: [] } })
        .on('POST /devices/register', { body: {} })
        .on('GET /public/push-key', { body: { publicKey: 'BKeyOfTheService' } });
      const screen = await renderScreen(<ReportIncidentScreen />, {
        route: '/report',
        platform,
        server,
        otherRoutes: { '/home': HOME },
      });

      await page.getByRole('button', { name: 'Continue to review' }).click();
      await page.getByRole('button', { name: 'Confirm & submit' }).click();
      await expect.element(page.getByText('Report Submitted')).toBeVisible();
      // The question about alerts must wait until the success dialog has been closed, so at this
      // point there is none.
      expect(page.getByText(/Get an alert when your case changes/).elements()).toHaveLength(0);
      await page.getByRole('button', { name: 'Done' }).click();
      await expect.element(page.getByText(/Only this phone and your tracking token/)).toBeVisible();
      await page.getByRole('button', { name: button }).click();

      // Recorded for either answer, which is what keeps the question from being asked a second
      // time.
      await expect.poll(() => platform.keyValueStore.getBool('status_alerts_offered')).toBe(true);
      // "Not now" has to leave the permission at 'default', meaning the browser was never asked;
      // 'denied' would block a later request.
      await expect.poll(() => platform.webPush.permission()).toBe(allowed ? 'granted' : 'default');
      // Looks at the newest registration only, as the phone may register more than once. It gives
      // undefined while none has arrived, and the check below treats that as a registration
      // without webPush.
      const lastRegistration = () =>
        server.received('POST /devices/register').at(-1)?.json() as Record<string, unknown>;
      await expect.poll(() => 'webPush' in (lastRegistration() ?? {})).toBe(allowed);
      expect(screen.location().pathname).toBe('/home');
    },
  );

  it('leaves without storing anything on "Not now"', async () => {
    const screen = await openWizard({});
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => screen.location().pathname).toBe('/home');
    // Undefined, not false: declining leaves no trace, so it is not stored as an answer.
    expect(screen.platform.keyValueStore.getBool('privacy_consent_accepted')).toBeUndefined();
  });

  it('stores consent given on the sheet', async () => {
    const screen = await openWizard({});
    await page.getByRole('button', { name: 'I understand — continue' }).click();
    await expect
      .poll(() => screen.platform.keyValueStore.getBool('privacy_consent_accepted'))
      .toBe(true);
    // Giving consent keeps the user in the wizard; only declining leads home.
    expect(screen.location().pathname).toBe('/report');
  });

  it('asks for a category, then for evidence, before going on', async () => {
    await openWizard();
    await expect.element(page.getByText('Step 1 of 4')).toBeVisible();
    // Pressed with no category chosen, so the wizard has to stay and say what is missing.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.element(page.getByText('Please select an incident type')).toBeVisible();
    await page.getByRole('button', { name: /Bush Fire/ }).click();
    await expect
      .element(page.getByRole('button', { name: /Bush Fire/ }))
      .toHaveAttribute('aria-pressed', 'true');
    // Names match on a part of the text unless exact is set, so plain 'Continue' would also fit a
    // button such as 'Continue to location'.
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect.element(page.getByText('Add evidence')).toBeVisible();
    await expect
      .element(page.getByText('Required when no photo or video is attached'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Continue to location' }).click();
    await expect
      .element(page.getByText('Add a photo, video, or describe what you observed'))
      .toBeVisible();
  });

  it('offers the phone’s back button the step before, from the second step on', async () => {
    const steps = new EarlierSteps();
    await openWizard(undefined, steps);
    await expect.element(page.getByText('Step 1 of 4')).toBeVisible();
    // On the first step there is no earlier one to offer, so the back button is left to its usual
    // work.
    expect(steps.latest).toBeUndefined();
    await page.getByRole('button', { name: /Bush Fire/ }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect.element(page.getByText('Step 2 of 4')).toBeVisible();

    // Does what the phone's back button would trigger. If no step was offered, the call is skipped
    // and the next check fails, as the wizard is still on step 2.
    steps.latest?.();

    await expect.element(page.getByText('Step 1 of 4')).toBeVisible();
    // Going back must keep the category chosen before.
    await expect
      .element(page.getByRole('button', { name: /Bush Fire/ }))
      .toHaveAttribute('aria-pressed', 'true');
    // Polled, since the offer is withdrawn only after the wizard has reacted to the change of
    // step.
    await expect.poll(() => steps.latest).toBeUndefined();
  });

  // The community in this draft is itself a pair of coordinates and differs from the pin, so the
  // test can tell which of the two the review prints.
  it('shows a restored review with its evidence counts, without a coordinate name and no dialog yet', async () => {
    const media = (id: string, type: string) => ({ id, type, localPath: `media/${id}` });
    const draft = {
      category: 'waterPollution',
      community: '5.30180, -1.99310',
      description: '',
      incidentLat: 5.31,
      incidentLng: -1.98,
      step: 3,
      media: [media('a.jpg', 'photo'), media('b.jpg', 'photo'), media('c.mp4', 'video')],
    };
    // Step 3 is the last of the four when counted from zero, so the wizard opens directly on the
    // review.
    const screen = await openWizard({
      privacy_consent_accepted: true,
      report_draft: JSON.stringify(draft),
    });
    await expect.element(page.getByText('Confirm your report')).toBeVisible();
    await expect.element(page.getByText('2 photo(s) · 1 video(s)')).toBeVisible();
    await expect.element(page.getByText('No description added')).toBeVisible();
    // The pin at 5.31, -1.98, written with five decimals; the draft's community would have read
    // 5.30180, -1.99310.
    await expect.element(page.getByText('5.31000, -1.98000')).toBeVisible();
    // The success dialog is put together ahead of time, hidden from sight, taps and screen readers.
    await expect.poll(() => document.querySelector('.orv-success')).not.toBeNull();
    await expect.element(page.getByText('Report Submitted')).not.toBeVisible();
    // Searching by role skips what is hidden from screen readers, so the dialog is in the document
    // and yet not found here. That is also why the lines around this one use CSS selectors.
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    // The hidden dialog is still laid out, so its button has a place on the page that can be
    // tested.
    const buttonInDialog = document
      .querySelector('.orv-success ion-button')!
      .getBoundingClientRect();
    // Asks the browser what a tap 10 pixels inside the button's top left corner would hit. Any
    // element within the backdrop would mean the unseen dialog catches taps meant for the review.
    const tapped = document.elementFromPoint(buttonInDialog.x + 10, buttonInDialog.y + 10);
    expect(tapped?.closest('.orv-dialog-backdrop')).toBeNull();
    await page.getByRole('button', { name: 'Confirm & submit' }).click();
    await expect
      .element(
        page
          .getByText('Check every detail below. Go back to edit anything before you submit.')
          .last(),
      )
      .toBeVisible();
    // The press leaves the user on the review, and no report has reached the server.
    expect(screen.server.received('POST /reports')).toHaveLength(0);
  });
});
