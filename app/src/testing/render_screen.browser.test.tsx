/*
 * Tries out renderScreen with two small pages instead of real screens. HomeLike reads texts, the
 * dialer, the router and the announcements, while TrackLike shows the token of the route it was
 * reached by. The tests render HomeLike, act on it, then check both the page and the fakes handed
 * back with it: requests on the server, opened links and stored values on the platform, and the
 * router's location. Tests that expect announcements pass a server scripted for them, because an
 * unexpected request would otherwise fail the test when it ends.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { Suspense } from 'react';
import { useParams } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { useAppLocalizations } from '../l10n/localizations_provider';
import { phoneDialerProvider } from '../providers/domain_service_providers';
import { announcementsStateProvider } from '../providers/public_data_states';
import { FakeServer } from './fake_server';
import { renderScreen } from './render_screen';

/**
 * The error and loading states must be ruled out first, since only the remaining state is read for
 * its data. The error text is what the lost connection test waits for.
 */
function Announcements() {
  const announcements = useAtomValue(announcementsStateProvider);
  if (announcements.state === 'hasError') return <p>No announcements to be had</p>;
  if (announcements.state === 'loading') return <p>Loading</p>;
  return (
    <ul>
      {announcements.data.map((notice) => (
        <li key={notice.id}>{notice.title}</li>
      ))}
    </ul>
  );
}

/** A page that reads texts, the registry and the router, as every screen does. */
function HomeLike() {
  const texts = useAppLocalizations();
  const router = useIonRouter();
  const dial = useAtomValue(phoneDialerProvider);
  return (
    <IonPage>
      <IonContent>
        <h1>{texts.navHome}</h1>
        <IonButton onClick={() => router.push('/track/KT-1A2B-3C4D')}>Track</IonButton>
        <IonButton onClick={() => void dial('192')}>Call</IonButton>
        <Suspense fallback={<p>Loading</p>}>
          <Announcements />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}

/**
 * The token comes from the route pattern, so the page needs a route such as /track/:token. Opening
 * /track/KT-1A2B-3C4D then shows "Case KT-1A2B-3C4D".
 */
function TrackLike() {
  const { token } = useParams();
  return (
    <IonPage>
      <IonContent>
        <p>Case {token}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * A function rather than a shared server, so that requests counted in one test do not add to those
 * of another.
 */
const withAnnouncement = () =>
  new FakeServer().on('GET /public/announcements', {
    body: [{ id: 1, title: 'Clean-up on Saturday', body: '' }],
  });

describe('renderScreen', () => {
  it('shows an element with the texts, the registry and the server answers', async () => {
    const screen = await renderScreen(<HomeLike />, { server: withAnnouncement() });

    await expect.element(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect.element(screen.getByText('Clean-up on Saturday')).toBeVisible();
    expect(screen.server.received('GET /public/announcements')).toHaveLength(1);
  });

  it.each([
    ['en', false, 'Home'],
    ['tw', true, 'Fie'],
  ])('shows the language %s in the dark theme %s', async (language, dark, heading) => {
    const screen = await renderScreen(<HomeLike />, {
      server: withAnnouncement(),
      language,
      dark,
    });
    await expect.element(screen.getByRole('heading', { name: heading })).toBeVisible();
    // The class sits on the document element, outside the rendered tree, so the light row checks
    // for its absence as well.
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark);
  });

  it("navigates with Ionic's router to the other routes it was given", async () => {
    const screen = await renderScreen(<HomeLike />, {
      server: withAnnouncement(),
      otherRoutes: { '/track/:token': <TrackLike /> },
    });
    await screen.getByRole('button', { name: 'Track' }).click();

    await expect.element(screen.getByText('Case KT-1A2B-3C4D')).toBeVisible();
    expect(screen.location().pathname).toBe('/track/KT-1A2B-3C4D');
  });

  it('hands the fake phone to the services, for the test to inspect', async () => {
    const screen = await renderScreen(<HomeLike />, { server: withAnnouncement() });
    await screen.getByRole('button', { name: 'Call' }).click();

    // The click handler does not wait for the dialer, so the opened link is polled for instead of
    // read once.
    await expect.poll(() => screen.platform.urlLauncher.opened).toEqual(['tel:192']);
    expect(screen.platform.keyValueStore.getString('language_code')).toBe('en');
  });

  it('answers a request no route expects with a lost connection, and names it', async () => {
    const screen = await renderScreen(<HomeLike />);

    // The announcements entry fails with the request.
    await expect.element(screen.getByText('No announcements to be had')).toBeInTheDocument();
    expect(screen.server.unexpected).toEqual(['GET /public/announcements']);
    // The same check runs when the test finishes, which is why the list has to be emptied after
    // this.
    expect(() => screen.server.assertNoUnexpectedRequests()).toThrow('GET /public/announcements');
    // Seen and named: the end of this test need not fail it again.
    screen.server.unexpected.length = 0;
  });
});
