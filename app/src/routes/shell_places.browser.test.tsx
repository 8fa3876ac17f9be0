import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useAppNavigation } from '../core/navigation/app_navigation';
import { ScreenStore } from '../core/state/screen_store';
import { useScreenController } from '../core/state/use_screen_controller';
import { ValueNotifier } from '../core/utils/value_notifier';
import { MainShell } from '../features/shell/presentation/main_shell';
import { renderScreen } from '../testing/render_screen';
import { IntroFlagContext } from './intro_guard';
import { PlacesSlot, type ShellPlace, ShellPlaces } from './shell_places';

// Hidden pages leave the accessibility tree, so a role query finds only the one on view.

/** Counts how often its screen was built and how often it was entered. */
class EntryCounter {
  readonly store = new ScreenStore({ entries: 0 });
  start(): void {
    this.store.update((state) => ({ entries: state.entries + 1 }));
  }
}

function CountedPlace({ name, builds }: { name: string; builds: string[] }) {
  const [state] = useScreenController(() => new EntryCounter());
  useEffect(() => {
    builds.push(name);
  }, [name, builds]);
  return (
    <IonPage>
      <IonContent>
        <h1>{name} page</h1>
        <p>
          {name} entered {state.entries}
        </p>
      </IonContent>
    </IonPage>
  );
}

function PageAbove() {
  const navigation = useAppNavigation();
  return (
    <IonPage>
      <IonContent>
        <h1>Report wizard page</h1>
        <button type="button" onClick={() => navigation.back()}>
          Leave the wizard
        </button>
      </IonContent>
    </IonPage>
  );
}

async function showShellAt(route: string) {
  const builds: string[] = [];
  const places: ShellPlace[] = [
    { path: '/home', page: <CountedPlace name="Home" builds={builds} /> },
    { path: '/track', page: <CountedPlace name="My cases" builds={builds} /> },
    { path: '/notifications', page: <CountedPlace name="Alerts" builds={builds} /> },
    { path: '/profile', page: <CountedPlace name="Profile" builds={builds} /> },
  ];
  const frames = Object.fromEntries(
    places.map(({ path }) => [
      path,
      <MainShell key={path}>
        <PlacesSlot path={path} />
      </MainShell>,
    ]),
  );
  const { '/home': home, ...otherFrames } = frames;
  const screen = await renderScreen(home, {
    route,
    path: '/home',
    otherRoutes: { ...otherFrames, '/report': <PageAbove /> },
    aroundOutlet: (outlet) => (
      <IntroFlagContext value={new ValueNotifier(true)}>
        <ShellPlaces places={places}>{outlet}</ShellPlaces>
      </IntroFlagContext>
    ),
  });
  return { screen, builds };
}

const bar = () => page.getByRole('navigation');
const heading = (name: string) => page.getByRole('heading', { name: `${name} page` });

describe('ShellPlaces', () => {
  it('keeps a visited place and enters it again on each return, showing only the one on view', async () => {
    const { screen, builds } = await showShellAt('/home');
    await expect.element(page.getByText('Home entered 1')).toBeVisible();

    await bar().getByRole('link', { name: 'Alerts' }).click();
    await expect.element(page.getByText('Alerts entered 1')).toBeVisible();
    await expect.element(heading('Home')).not.toBeInTheDocument();

    await bar().getByRole('link', { name: 'Home' }).click();
    await expect.element(page.getByText('Home entered 2')).toBeVisible();
    await expect.element(heading('Alerts')).not.toBeInTheDocument();
    expect(screen.location().pathname).toBe('/home');
    expect(builds).toEqual(['Home', 'Alerts']);
  });

  it('keeps the place below a page pushed above it as it was, without entering it again', async () => {
    const { builds } = await showShellAt('/home');
    await expect.element(page.getByText('Home entered 1')).toBeVisible();

    await bar().getByRole('button', { name: 'Report' }).click();
    await expect.element(heading('Report wizard')).toBeVisible();
    await page.getByRole('button', { name: 'Leave the wizard' }).click();

    await expect.element(page.getByText('Home entered 1')).toBeVisible();
    expect(builds).toEqual(['Home']);
    await expect
      .element(page.getByText('Route not found', { exact: false }))
      .not.toBeInTheDocument();
  });

  it.each([
    ['/track?token=KT-AB12-CD34', 'My cases'],
    ['/profile', 'Profile'],
  ])('opened at %s shows %s alone', async (route, name) => {
    const { builds } = await showShellAt(route);
    await expect.element(heading(name)).toBeVisible();
    expect(builds).toEqual([name]);
  });
});
