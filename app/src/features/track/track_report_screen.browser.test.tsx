/*
 * Drives the tracking screen in a real browser page against a fake server and checks what the
 * citizen can see: the field, the alert, the case card and the list of own cases. Each test
 * renders its own screen and builds its own server or phone, so recorded requests and stored
 * reports do not pass from one test to the next. Lookups start from the route token, the form or a
 * list entry, and the answers cover a full report, a summary, an unknown token and a refusal.
 * Tests about stored cases seed the phone first and go offline before rendering, because the
 * screen reads its cases as it opens.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { ReportStatus, SyncStatus } from '../../models/enums';
import { StatusUpdate } from '../../models/status_update';
import { FakeServer } from '../../testing/fake_server';
import { phoneWithOwnReports } from '../../testing/phone_with_own_reports';
import { renderScreen } from '../../testing/render_screen';
import { caseSummaryJson, makeReport } from '../../testing/report_fixtures';
import { TrackReportScreen } from './track_report_screen';

/**
 * The timestamps carry no zone and differ in precision, milliseconds in one and microseconds in
 * the other. The card must repeat both unchanged, so 08:00:00.000456 may not be cut to
 * 08:00:00.000.
 */
const onService = makeReport({
  id: 'served',
  trackingToken: 'KT-ABCD-1234',
  title: 'Oil in the stream',
  syncStatus: SyncStatus.synced,
  status: ReportStatus.verified,
  statusHistory: [
    new StatusUpdate({
      status: ReportStatus.submitted,
      timestamp: DateTime.parse('2025-03-01T14:05:09.123'),
    }),
    new StatusUpdate({
      status: ReportStatus.verified,
      timestamp: DateTime.parse('2025-03-02T08:00:00.000456'),
      message: 'Seen by the field team',
    }),
  ],
});

/**
 * A function rather than a shared value: every call gives a server with an empty request log,
 * which the count of lookups below depends on. The exact route has to win over the wildcard, which
 * answers 404 for other tokens.
 */
const service = () =>
  new FakeServer()
    .on('GET /reports/track/*', { status: 404, body: { message: 'Invalid tracking token' } })
    .on('GET /reports/track/KT-ABCD-1234', { body: onService.toJson() });

describe('TrackReportScreen', () => {
  it('looks up the route token upper-cased and shows its timeline', async () => {
    const screen = await renderScreen(<TrackReportScreen token=" kt-abcd-1234 " />, {
      route: '/track',
      server: service(),
    });
    // The controller's constructor trims and upper-cases the token before the first drawing, so "
    // kt-abcd-1234 " is already clean in the field.
    await expect.element(screen.getByLabelText('Tracking Token')).toHaveValue('KT-ABCD-1234');
    const card = screen.getByRole('region', { name: 'Oil in the stream' });
    await expect.element(card.getByText('Seen by the field team')).toBeVisible();
    await expect.element(card.getByText('2025-03-02 08:00:00.000456')).toBeVisible();
    await expect.element(card.getByText('2025-03-01 14:05:09.123')).toBeVisible();
    // One request proves that the opening token is looked up by the controller alone. The screen's
    // hook for tokens given later skips its first run; if it did not, the same token would be
    // asked for twice.
    expect(screen.server.received('GET /reports/track/KT-ABCD-1234')).toHaveLength(1);
  });

  it('says a token is unknown and shows no card', async () => {
    const screen = await renderScreen(<TrackReportScreen />, {
      route: '/track',
      server: service(),
    });
    await screen.getByLabelText('Tracking Token').fill('KT-FFFF-0000');
    await screen.getByRole('button', { name: 'Look up' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Invalid tracking token');
    // A plain DOM query without waiting is enough here: the alert is already visible, and the
    // lookup cleared the shown case before it asked the server.
    expect(document.querySelector('.orv-track-detail')).toBeNull();
  });

  it('shows only the summary of a token sent from another phone, and says why', async () => {
    // A summary has no title of its own to show, so the card is found by its category, "Waste
    // Dumping". The photo and video counts expected below are the fixture's defaults.
    const summary = caseSummaryJson({
      trackingToken: 'KT-EEEE-5555',
      category: 'wasteDumping',
      statusHistory: [
        { status: 'submitted', timestamp: '2025-03-01T14:05:09.123Z', message: null },
        { status: 'underReview', timestamp: '2025-03-02T08:00:00.000Z', message: 'Team assigned' },
      ],
      communityName: 'Sollby',
    });
    const screen = await renderScreen(<TrackReportScreen />, {
      route: '/track',
      server: service().on('GET /reports/track/KT-EEEE-5555', { body: summary }),
    });
    await screen.getByLabelText('Tracking Token').fill('kt-eeee-5555');
    await screen.getByRole('button', { name: 'Look up' }).click();
    const card = screen.getByRole('region', { name: 'Waste Dumping' });
    await expect
      .element(
        card.getByText('Details and photos are shown only on the phone that sent the report.'),
      )
      .toBeVisible();
    await expect.element(card.getByText('Sollby · 2 photo(s) · 1 video(s)')).toBeVisible();
    await expect.element(card.getByText('Team assigned')).toBeVisible();
    const [lookup] = screen.server.received('GET /reports/track/KT-EEEE-5555');
    // The phone holds no report with this token, so the request has no report id to send along.
    expect(lookup?.headers?.['X-Orvane-Report-Id']).toBeUndefined();
    // List entries include their token in the button's name, so this would find one if the summary
    // had been added to the own cases.
    expect(screen.getByRole('button', { name: /KT-EEEE-5555/ }).query()).toBeNull();
  });

  it('says how long to wait when the service refuses lookups from this network', async () => {
    // The second handler for the same wildcard has to replace the 404 set up by `service`, so that
    // the lookup meets the refusal.
    const screen = await renderScreen(<TrackReportScreen />, {
      route: '/track',
      server: service().on('GET /reports/track/*', {
        status: 429,
        headers: { 'retry-after': '125' },
        body: { message: 'Too many unknown tracking tokens from this connection' },
      }),
    });
    await screen.getByLabelText('Tracking Token').fill('KT-FFFF-0000');
    await screen.getByRole('button', { name: 'Look up' }).click();
    // The header gives 125 seconds, a little over two minutes. The wait is rounded up to 3, since
    // "2 minutes" would send the citizen back too early.
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Too many lookups from this network. Try again in 3 minutes.');
  });

  it('shows a stored case at once, offline, and marks it waiting', async () => {
    const stored = makeReport({ title: 'Smoke at dawn' });
    const platform = phoneWithOwnReports([stored]);
    // Set before rendering, so that the screen is offline from its first read.
    platform.connectivity.change(['none']);
    const screen = await renderScreen(<TrackReportScreen />, {
      route: '/track',
      platform,
      server: new FakeServer(),
    });
    // Opening an entry puts the stored report on the card straight away and does not raise the
    // looking-up flag, which is why the indicator is expected to be absent.
    await screen.getByRole('button', { name: /Smoke at dawn/ }).click();
    const card = screen.getByRole('region', { name: 'Smoke at dawn' });
    await expect.element(card.getByText('Waiting to upload')).toBeVisible();
    expect(screen.getByText('Looking up report...').query()).toBeNull();
    // Opening a case still asks the repository for a fresh copy; offline, that must end before any
    // request reaches the server.
    expect(screen.server.requests).toHaveLength(0);
  });

  it('offers to start a report when there are no cases', async () => {
    const screen = await renderScreen(<TrackReportScreen />, {
      route: '/track',
      otherRoutes: { '/report': <p>Wizard</p> },
    });
    await expect.element(screen.getByText('No cases yet')).toBeVisible();
    await screen.getByRole('button', { name: 'Start a report' }).click();
    // Polled because the route changes some time after the click returns.
    await expect.poll(() => screen.location().pathname).toBe('/report');
  });
});

describe('TrackReportScreen with many cases', () => {
  it('lists every case, drawing them a page at a time as the list is scrolled', async () => {
    // Each case is one minute older than the one before it, so newest-first order keeps Case 1 at
    // the top and puts Case 30, 29 minutes older, at the bottom.
    const cases = Array.from({ length: 30 }, (_, i) =>
      makeReport({
        id: `case-${i}`,
        trackingToken: `KT-0000-${String(i).padStart(4, '0')}`,
        title: `Case ${i + 1}`,
        createdAt: DateTime.fromEpochMilliseconds(Date.UTC(2025, 2, 1) - i * 60_000, {
          isUtc: true,
        }),
      }),
    );
    const platform = phoneWithOwnReports(cases);
    platform.connectivity.change(['none']);
    const screen = await renderScreen(<TrackReportScreen />, { route: '/track', platform });
    // The word boundary keeps "Case 1" from also matching Case 10 to Case 19.
    await expect.element(screen.getByRole('button', { name: /Case 1\b/ })).toBeVisible();
    const drawn = () => document.querySelectorAll('.orv-track-case').length;
    // Checks that some rows are held back without fixing the page size, which can then change
    // freely below 30.
    expect(drawn()).toBeLessThan(30);
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    await expect
      .poll(async () => {
        // New rows push the bottom further down, so each poll scrolls again until all 30 are
        // drawn.
        await content.scrollToBottom(0);
        return drawn();
      })
      .toBe(30);
    await expect.element(screen.getByRole('button', { name: /Case 30\b/ })).toBeInTheDocument();
  });
});
