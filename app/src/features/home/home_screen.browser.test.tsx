/*
 * Renders the home screen in a real browser against a fake phone and a fake server, and checks
 * what the citizen sees: capped lists, fallbacks, failures and where taps lead. Several tests hold
 * the server's replies back and release them one at a time, to prove that late data neither
 * redraws the finished parts nor moves the cases below. Most go through home(), which takes the
 * stored reports, the server and an optional draft; the others render directly to set a language
 * or a single section.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date_time';
import { MediaType } from '../../models/enums';
import { MediaAttachment } from '../../models/media';
import { IncidentCategory } from '../../models/pollution_types';
import type { Report } from '../../models/report';
import { reportsListVersionProvider } from '../../providers/dependency_injection';
import { announcementsProvider } from '../../providers/server_access_providers';
import { PublicRemoteDataSource } from '../../repositories/implementations/public_remote_datasource';
import { FakeServer } from '../../testing/fake_server';
import { phoneWithOwnReports } from '../../testing/phone_with_own_reports';
import { renderScreen } from '../../testing/render_screen';
import { makeReport } from '../../testing/report_fixtures';
import { HomeScreen } from './home_screen';
import { EmergencyRow } from './home_sections';

/**
 * The number is also the day in January 2025, so a higher number is a newer case and it has to
 * stay within 1 to 31. For example, 7 gives id r7, token KT-0000-0007, title "Case 7" and
 * 2025-01-07.
 */
function reportNumber(n: number): Report {
  return makeReport({
    id: `r${n}`,
    trackingToken: `KT-0000-00${String(n).padStart(2, '0')}`,
    title: `Case ${n}`,
    createdAt: DateTime.parse(`2025-01-${String(n).padStart(2, '0')}T10:00:00.000`),
  });
}

const contact = (n: number) => ({ name: `Line ${n}`, agency: 'Agency', phone: `030-000-${n}` });
const announcement = (n: number) => ({ id: `a${n}`, title: `News ${n}`, body: `Body ${n}` });

function publicData(contacts: unknown[], announcements: unknown[]) {
  return new FakeServer()
    .on('GET /public/emergency-contacts', { body: contacts })
    .on('GET /public/announcements', { body: announcements });
}

/**
 * By default the server answers both public lists with nothing. The draft is passed in its stored
 * form, as plain data rather than a RestoredDraft, and the two other routes are stubs that give
 * navigation somewhere to land.
 */
async function home(
  reports: Report[],
  server = publicData([], []),
  draft?: Record<string, unknown>,
) {
  return renderScreen(<HomeScreen />, {
    route: '/home',
    platform: phoneWithOwnReports(reports, draft),
    server,
    otherRoutes: { '/track': <p>My cases</p>, '/report': <p>Wizard</p> },
  });
}

describe('HomeScreen lists', () => {
  it('shows the ten newest cases, three announcements and three contacts', async () => {
    // Handed over oldest first. The cap of ten keeps Case 12 down to Case 3, so Case 2 is the
    // newest one that must be missing.
    const reports = Array.from({ length: 12 }, (_, i) => reportNumber(i + 1));
    const screen = await home(
      reports,
      publicData([1, 2, 3, 4, 5].map(contact), [1, 2, 3, 4, 5].map(announcement)),
    );
    await expect.element(screen.getByText('Case 12')).toBeVisible();
    await expect.element(screen.getByText('News 3')).toBeVisible();
    await expect.element(screen.getByText('Line 3')).toBeVisible();
    expect(document.querySelectorAll('.orv-home__cases .orv-home-card')).toHaveLength(10);
    // Text matches on substrings by default, so "Case 1" would also find Case 10, 11 and 12; "Case
    // 2" has no such overlap among twelve cases.
    expect(screen.getByText('Case 2').query()).toBeNull();
    expect(screen.getByText('News 4').query()).toBeNull();
    expect(screen.getByText('Line 4').query()).toBeNull();

    await screen.getByRole('button', { name: 'See all contacts' }).click();
    // Only the sheet lists the fourth and fifth contacts.
    await expect.element(screen.getByText('Line 5')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Call Line 4' })).toBeVisible();
  });

  it('says so when no contact is configured, without a link to all of them', async () => {
    // The row is rendered on its own, so the callbacks can do nothing.
    const screen = await renderScreen(
      <EmergencyRow contacts={[]} onDial={() => undefined} onSeeAll={() => undefined} />,
      { route: '/home' },
    );
    await expect.element(screen.getByText('No emergency contacts configured.')).toBeVisible();
    expect(screen.getByText('See all contacts').query()).toBeNull();
  });

  it('names an untitled case by its category, in every language for bush fire', async () => {
    const fire = makeReport({ category: IncidentCategory.bushFire, communityName: 'Nsuta' });
    const screen = await renderScreen(<HomeScreen />, {
      route: '/home',
      platform: phoneWithOwnReports([fire]),
      server: publicData([], []),
      language: 'tw',
    });
    // The screen runs in the language tw, yet the category heading is expected in English.
    await expect.element(screen.getByRole('heading', { name: 'Bush Fire' })).toBeVisible();
    await expect.element(screen.getByText(/Nsuta •/)).toBeVisible();
  });

  it('falls back to the category icon when the photo cannot be loaded', async () => {
    // Browsers refuse to load from port 9, so the photo fails without depending on the network.
    const photo = new MediaAttachment({
      id: 'p',
      type: MediaType.photo,
      localPath: '',
      remoteUrl: 'http://127.0.0.1:9/missing.jpg',
    });
    const screen = await home([makeReport({ media: [photo] })]);
    await expect.element(screen.getByRole('img', { name: 'Water Pollution' })).toBeVisible();
    expect(document.querySelector('.orv-report-leading__photo')).toBeNull();
  });

  it('marks a case that waits for upload', async () => {
    const screen = await home([makeReport()]);
    await expect.element(screen.getByText('Waiting to upload')).toBeVisible();
  });
});

/** A promise that the test settles when it chooses. */
function held(): { promise: Promise<void>; release: () => void } {
  // The promise's executor runs at once, so `release` already holds the real resolve when it is
  // returned; the empty function only gives the variable a starting value.
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Every change made below the given elements from now on, as "tag attribute" or "tag children". */
function watchWrites(...roots: Element[]): () => string[] {
  const writes: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A changed text node is the target itself and has no tagName, hence "text". attributeName
      // is null unless an attribute changed, so the other records fall back to their type: "div
      // class", "div childList", "text characterData".
      const tag = (record.target as Element).tagName?.toLowerCase() ?? 'text';
      writes.push(`${tag} ${record.attributeName ?? record.type}`);
    }
  });
  for (const root of roots) {
    observer.observe(root, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
  }
  // Asking for the writes also ends the watch, so call it once, after the last change of interest.
  return () => {
    observer.disconnect();
    return writes;
  };
}

describe('HomeScreen drawing as data arrives', () => {
  it('leaves the header and the hero card as first drawn while the public lists arrive', async () => {
    // Each list has its own gate, so the two arrivals are drawn and observed separately.
    const contacts = held();
    const announcements = held();
    const server = new FakeServer()
      .on('GET /public/emergency-contacts', async () => {
        await contacts.promise;
        return { body: [contact(1)] };
      })
      .on('GET /public/announcements', async () => {
        await announcements.promise;
        return { body: [announcement(1)] };
      });
    const screen = await home([reportNumber(1)], server);
    await expect.element(screen.getByText('Case 1')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Start a report' })).toBeVisible();
    // Watching starts only when the case and the hero button are visible; the first drawing itself
    // would otherwise count as writes.
    const writes = watchWrites(
      document.querySelector('.orv-home__header')!,
      document.querySelector('.orv-hero-card')!,
    );

    contacts.release();
    // Each list is awaited on screen before going on, so the writes read at the end cover both
    // arrivals.
    await expect.element(screen.getByText('Line 1')).toBeVisible();
    announcements.release();
    await expect.element(screen.getByText('News 1')).toBeVisible();
    expect(writes()).toEqual([]);
  });
});

describe('HomeScreen space for the public lists', () => {
  it.each([
    ['one contact and no announcement', [contact(1)], []],
    ['no contact and no announcement', [], []],
    ['three contacts and one announcement', [1, 2, 3].map(contact), [announcement(1)]],
  ])('keeps the recent cases in place when %s arrive', async (_case, contacts, announcements) => {
    // One gate holds both lists, so the position can be measured while neither has arrived.
    const lists = held();
    const server = new FakeServer()
      .on('GET /public/emergency-contacts', async () => {
        await lists.promise;
        return { body: contacts };
      })
      .on('GET /public/announcements', async () => {
        await lists.promise;
        return { body: announcements };
      });
    const screen = await home([reportNumber(1)], server);
    await expect.element(screen.getByText('Case 1')).toBeVisible();
    // Keeps the DOM element rather than the locator, so both measurements are of the same node.
    const cases = screen.getByRole('heading', { name: 'Your recent cases' }).element();
    const topBefore = cases.getBoundingClientRect().top;

    lists.release();
    // A section shows its progress until its list arrives; with none left inside home, the layout
    // to be compared is the final one.
    await expect.poll(() => document.querySelector('.orv-home [role="progressbar"]')).toBeNull();
    expect(cases.getBoundingClientRect().top).toBe(topBefore);
  });
});

describe('HomeScreen when the announcements cannot be fetched', () => {
  it.each([
    ['refused', { status: 503 }],
    ['out of reach', 'noAnswer'],
  ] as const)(
    'says so when the service is %s, keeps what it showed, and fetches again on request',
    async (_, reply) => {
      // The first fetch succeeds, so there is something on screen to keep when the next one fails.
      const server = publicData([contact(1)], [announcement(1)]);
      const screen = await home([], server);
      await expect.element(screen.getByText('News 1')).toBeVisible();

      // Takes over from the reply registered earlier for this route. Setting the provider without
      // a value then fetches again, which is also what the notice's button does.
      server.on('GET /public/announcements', reply);
      screen.registry.set(announcementsProvider);
      const notice = screen.getByRole('alert');
      await expect.element(notice).toHaveTextContent('Announcements unavailable offline');
      await expect.element(screen.getByText('News 1')).toBeVisible();
      // A failed fetch says nothing about whether announcements exist, so the text for an empty
      // list must not appear beside the notice.
      expect(screen.getByText('No public announcements right now.').query()).toBeNull();

      server.on('GET /public/announcements', { body: [announcement(2)] });
      await notice.getByRole('button', { name: 'Try again' }).click();
      await expect.element(screen.getByText('News 2')).toBeVisible();
      expect(screen.getByRole('alert').query()).toBeNull();
    },
  );
});

describe('HomeScreen first frame', () => {
  it('asks for the public lists only once its first frame is drawn', async () => {
    // Spying on the prototype counts calls from whichever instance the providers create. The spies
    // still call the real methods, so the lists arrive as usual.
    const asked = [
      vi.spyOn(PublicRemoteDataSource.prototype, 'fetchEmergencyContacts'),
      vi.spyOn(PublicRemoteDataSource.prototype, 'fetchAnnouncements'),
    ];
    const askedCount = () => asked.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    let askedBeforeFirstFrame: number | undefined;
    const observer = new MutationObserver(() => {
      // The hero card's first appearance in the DOM marks the first frame. The count is taken only
      // then; later mutations find it already set.
      if (askedBeforeFirstFrame === undefined && document.querySelector('.orv-hero-card')) {
        askedBeforeFirstFrame = askedCount();
      }
    });
    // Has to be observing before home() renders, or the card's insertion would be missed and the
    // count stay undefined.
    observer.observe(document.body, { subtree: true, childList: true });
    try {
      const screen = await home([], publicData([contact(1)], [announcement(1)]));
      await expect.element(screen.getByText('Line 1')).toBeVisible();
      await expect.element(screen.getByText('News 1')).toBeVisible();
      expect(askedBeforeFirstFrame).toBe(0);
      // Two calls in all: one per list, with neither asked for twice.
      expect(askedCount()).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the following tests get the unspied methods back.
      observer.disconnect();
      for (const spy of asked) spy.mockRestore();
    }
  });
});

describe('HomeScreen actions', () => {
  it('opens My cases on the tapped case with its token encoded', async () => {
    // The slash becomes %2F and the ampersand %26. Left as it is, the ampersand would end the
    // token at "KT-AB/C-1" and begin a second query parameter.
    const screen = await home([makeReport({ trackingToken: 'KT-AB/C-1&2', title: 'Odd token' })]);
    await screen.getByRole('button', { name: /Odd token/ }).click();
    await expect.poll(() => screen.location().search).toBe('?token=KT-AB%2FC-1%262');
    expect(screen.location().pathname).toBe('/track');
  });

  it('offers the draft and opens the wizard from it', async () => {
    const screen = await home([], publicData([], []), {
      category: 'flooding',
      media: [{ id: 'm', type: 'video', localPath: 'media/m.mp4' }],
    });
    const card = screen.getByRole('button', { name: /Continue draft/ });
    // The subtitle joins the category and the kind of media stored in the draft.
    await expect.element(card).toHaveTextContent('Flooding · video added');
    await card.click();
    await expect.poll(() => screen.location().pathname).toBe('/report');
  });

  it('says in English when the phone cannot dial a contact', async () => {
    const screen = await home([], publicData([contact(1)], []), undefined);
    // The launcher is told to refuse after the screen is drawn but before the tap, since dialling
    // happens only on the tap.
    screen.platform.urlLauncher.answer = false;
    await screen.getByRole('button', { name: /Call Line 1/ }).click();
    await expect
      .element(screen.getByText('Cannot dial 030-000-1 on this device'))
      .toBeInTheDocument();
  });

  it('follows a submission elsewhere from the device, without asking the service', async () => {
    const screen = await home([]);
    await expect.element(screen.getByText(/No reports yet/)).toBeVisible();
    // The home's own first fetches, which go out once the client has loaded.
    await expect.poll(() => screen.server.requests.length).toBe(2);
    // Taken after the first two fetches have gone out, so a further request can come only from
    // what follows.
    const requestsBefore = screen.server.requests.length;
    // Writes what a submission leaves on the device: the report and, under a second key, its
    // tracking token. The two belong together through the id r1 and the token KT-0000-0001, which
    // are the values reportNumber(1) produces.
    await screen.platform.keyValueStore.setString(
      'cached_reports',
      JSON.stringify([reportNumber(1).toJson()]),
    );
    await screen.platform.keyValueStore.setString(
      'tracking_tokens',
      JSON.stringify([
        { token: 'KT-0000-0001', reportId: 'r1', createdAt: '2025-01-01T10:00:00.000' },
      ]),
    );
    // Comes last because the version is what the screen follows: its change triggers the local
    // read, which must find both entries already written.
    screen.registry.set(reportsListVersionProvider, (version) => version + 1);
    await expect.element(screen.getByText('Case 1')).toBeVisible();
    // An unchanged count shows that the new case came from the device alone.
    expect(screen.server.requests.length).toBe(requestsBefore);
  });
});
