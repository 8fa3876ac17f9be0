import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useAppNavigation } from '../core/navigation/app_navigation';
import { usePageAbove } from '../core/navigation/place_on_view';
import { ScreenStore } from '../core/state/screen_store';
import { useScreenController } from '../core/state/use_screen_controller';
import { ValueNotifier } from '../core/utils/value_notifier';
import { renderScreen } from '../testing/render_screen';
import { IntroFlagContext } from './intro_guard';
import { type ShellPlace, ShellPlaces, ShellStandIn } from './shell_places';
import './shell_places.css';

/** The moments the page is quiet, which a test lets come one at a time; each idle moment unless held. */
const quiet = vi.hoisted(() => {
  let held = false;
  let waiting: (() => void)[] = [];
  return {
    until: () =>
      new Promise<void>((resolve) => {
        // While held, the resolver is queued instead of run, so the caller stays waiting until a
        // test calls pass or the next reset.
        if (held) waiting.push(resolve);
        else requestIdleCallback(() => resolve());
      }),
    hold() {
      held = true;
    },
    waiting: () => waiting.length,
    /** Lets the one wait that has come pass. */
    pass() {
      // Takes the oldest wait and leaves the others queued; with none waiting, next is undefined
      // and the call does nothing.
      const [next, ...rest] = waiting;
      waiting = rest;
      next?.();
    },
    reset() {
      held = false;
      // Waits left over from the test before are resolved rather than dropped, so no promise stays
      // pending for good.
      for (const resolve of waiting) resolve();
      waiting = [];
    },
  };
});
// Vitest moves this mock above the imports, so the factory can reach quiet just because that was
// made with vi.hoisted.
vi.mock('../core/utils/until_quiet', () => ({ untilQuiet: quiet.until }));
beforeEach(() => quiet.reset());

// Hidden pages leave the accessibility tree, so a role query finds only the one on view.

/** Counts how often its screen was built and how often it was entered. */
class EntryCounter {
  readonly store = new ScreenStore({ entries: 0, prepared: false });
  /**
   * Raises the count on each entry; "entered 2" on a place built once therefore means it was kept
   * and entered again.
   */
  start(): void {
    this.store.update((state) => ({ entries: state.entries + 1 }));
  }
  /**
   * Leaves the entry count alone, so a place built ahead reads "entered 1", not 2, after its first
   * visit.
   */
  prepare(): void {
    this.store.update({ prepared: true });
  }
}

interface Counts {
  readonly builds: string[];
  /** Every drawing of a place's screen, by name. */
  readonly draws: string[];
  /** How many places the shell held when each one was built, in the order of `builds`. */
  readonly placesAtBuild: number[];
}

/** Notes each drawing of the calling place's screen, and its building once. */
function useCounted(name: string, counts: Counts): void {
  // Noted during rendering, so every redraw counts, whereas the effect below runs at mounting and
  // leaves one entry for each building.
  counts.draws.push(name);
  useEffect(() => {
    counts.builds.push(name);
    // Counted in the document after the commit: places added together would all see the same
    // total.
    counts.placesAtBuild.push(document.querySelectorAll('.orv-shell__place').length);
  }, [name, counts]);
}

function CountedPlace({ name, query, counts }: { name: string; query: string; counts: Counts }) {
  // The counter lives as long as this mounted place, so a place built anew starts again from no
  // entries and not prepared.
  const [state] = useScreenController(() => new EntryCounter());
  const navigation = useAppNavigation();
  const pageAbove = usePageAbove();
  useCounted(name, counts);
  return (
    <IonPage>
      <IonContent>
        <h1>{name} page</h1>
        <p>
          {name} entered {state.entries}
        </p>
        <p>{query === '' ? `${name} given no query` : `${name} given ${query}`}</p>
        {pageAbove && <p>{name} under a page</p>}
        {state.prepared && <p>{name} prepared ahead</p>}
        <button type="button" onClick={() => navigation.push('/report')}>
          Open the {name} wizard
        </button>
        <button type="button" onClick={() => navigation.go('/track?token=KT-AB12-CD34')}>
          Open a case from {name}
        </button>
      </IonContent>
    </IonPage>
  );
}

/** A place whose screen does not follow whether it is on view, as the profile. */
function StaticPlace({ name, counts }: { name: string; counts: Counts }) {
  useCounted(name, counts);
  return (
    <IonPage>
      <IonContent>
        <h1>{name} page</h1>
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

async function showShellAt(route: string, whenDrawn?: () => Promise<unknown>) {
  const counts: Counts = { builds: [], draws: [], placesAtBuild: [] };
  const place = (path: string, name: string): ShellPlace => ({
    path,
    page: (query) => <CountedPlace name={name} query={query.toString()} counts={counts} />,
  });
  const places = [
    place('/home', 'Home'),
    place('/track', 'My cases'),
    place('/notifications', 'Alerts'),
    { path: '/profile', page: () => <StaticPlace name="Profile" counts={counts} /> },
  ];
  const standIns = Object.fromEntries(
    places.map(({ path }) => [path, <ShellStandIn key={path} />]),
  );
  const screen = await renderScreen(<ShellStandIn />, {
    route,
    path: '/home',
    otherRoutes: { ...standIns, '/report': <PageAbove /> },
    // The context's default flag is false, for which the redirect rules turn "/home" into
    // "/onboarding"; a completed intro lets the places be shown.
    aroundOutlet: (outlet) => (
      <IntroFlagContext value={new ValueNotifier(true)}>
        <ShellPlaces places={places} whenDrawn={whenDrawn}>
          {outlet}
        </ShellPlaces>
      </IntroFlagContext>
    ),
  });
  // The spread copies references to the arrays, not their contents, so what a test destructures
  // keeps filling as the shell goes on drawing.
  return { screen, ...counts };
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
    // Home was entered twice but appears once, which shows that its screen was hidden on leaving
    // and not torn down.
    expect(builds).toEqual(['Home', 'Alerts']);
  });

  it('keeps the place below a page pushed above it as it was, without entering it again', async () => {
    const { builds } = await showShellAt('/home');
    await expect.element(page.getByText('Home entered 1')).toBeVisible();

    await bar().getByRole('button', { name: 'Report' }).click();
    await expect.element(heading('Report wizard')).toBeVisible();
    await expect.element(bar()).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Leave the wizard' }).click();

    await expect.element(page.getByText('Home entered 1')).toBeVisible();
    await expect.element(bar()).toBeVisible();
    expect(builds).toEqual(['Home']);
    await expect
      .element(page.getByText('Route not found', { exact: false }))
      .not.toBeInTheDocument();
  });

  it('tells the place on view while a page is above it, and lands back on it with its item selected', async () => {
    const { screen } = await showShellAt('/track');
    await bar().getByRole('link', { name: 'Alerts' }).click();
    await bar().getByRole('link', { name: 'My cases' }).click();
    await expect.element(page.getByText('My cases entered 2')).toBeVisible();
    await expect.element(page.getByText('My cases under a page')).not.toBeInTheDocument();

    await page.getByRole('button', { name: 'Open the My cases wizard' }).click();
    await expect.element(heading('Report wizard')).toBeVisible();
    // Reads the raw text of the document because the place under the wizard is hidden by then, and
    // a check for visible text would miss it.
    await expect.poll(() => document.body.textContent).toContain('My cases under a page');
    expect(document.body.textContent).not.toContain('Alerts under a page');

    await page.getByRole('button', { name: 'Leave the wizard' }).click();
    await expect.element(page.getByText('My cases entered 2')).toBeVisible();
    expect(screen.location().pathname).toBe('/track');
    await expect
      .element(bar().getByRole('link', { name: 'My cases' }))
      .toHaveAttribute('aria-current', 'page');
    await expect.poll(() => document.body.textContent).not.toContain('under a page');
  });

  it('does not draw the hidden places again as the citizen moves between the others', async () => {
    const { draws } = await showShellAt('/home');
    await bar().getByRole('link', { name: 'Alerts' }).click();
    await expect.element(page.getByText('Alerts entered 1')).toBeVisible();
    const homeDraws = () => draws.filter((name) => name === 'Home').length;
    // Taken after Alerts is on view, so a last redraw of Home as it is left is allowed; what
    // counts is that the number does not grow from here on.
    const drawnOnLeaving = homeDraws();

    for (const name of ['Profile', 'My cases', 'Alerts']) {
      await bar().getByRole('link', { name }).click();
      await expect.element(heading(name)).toBeVisible();
    }

    expect(homeDraws()).toBe(drawnOnLeaving);
  });

  it('draws a place that does not follow the view once, however often it is shown', async () => {
    const { draws } = await showShellAt('/profile');
    await expect.element(heading('Profile')).toBeVisible();
    const profileDraws = () => draws.filter((name) => name === 'Profile').length;
    const drawnFirst = profileDraws();

    for (const name of ['Home', 'Profile', 'Alerts', 'Profile']) {
      await bar().getByRole('link', { name }).click();
      await expect.element(heading(name)).toBeVisible();
    }

    expect(profileDraws()).toBe(drawnFirst);
  });

  it('gives the place on view the query of the location, and a later visit its own', async () => {
    await showShellAt('/track?token=KT-AB12-CD34');
    await expect.element(page.getByText('My cases given token=KT-AB12-CD34')).toBeVisible();

    await bar().getByRole('link', { name: 'Home' }).click();
    await bar().getByRole('link', { name: 'My cases' }).click();

    // The kept place must not hold on to the token of the earlier visit: the bar's link carries no
    // query, and the place has to show that.
    await expect.element(page.getByText('My cases given no query')).toBeVisible();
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

describe('ShellPlaces building ahead', () => {
  // Opens the shell on home, proves that nothing is built ahead while whenDrawn is pending, then
  // resolves it and returns once all four places are built.
  async function settledShell() {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const shell = await showShellAt('/home', () => settled);
    await expect.element(page.getByText('Home entered 1')).toBeVisible();
    expect(shell.builds).toEqual(['Home']);
    settle();
    await expect.poll(() => shell.builds).toEqual(['Home', 'My cases', 'Alerts', 'Profile']);
    return shell;
  }

  it('builds the places not visited, hidden and prepared, once the shell has settled; a first visit enters them without building again', async () => {
    const { builds } = await settledShell();
    await expect.element(heading('Alerts')).not.toBeInTheDocument();

    await bar().getByRole('link', { name: 'Alerts' }).click();
    await expect.element(page.getByText('Alerts entered 1')).toBeVisible();
    await expect.element(page.getByText('Alerts prepared ahead')).toBeVisible();
    expect(builds).toHaveLength(4);
  });

  it('builds the places ahead one at a time, so no single step of the start builds them all', async () => {
    const { placesAtBuild } = await settledShell();
    // Each number is the count of places when one was built. Three added in a single step after
    // Home would give 1, 4, 4, 4 instead.
    expect(placesAtBuild).toEqual([1, 2, 3, 4]);
  });

  it('builds each place ahead only once the page has been quiet since the one before', async () => {
    // Must come before the shell is drawn, or its first wait would pass by itself at an idle
    // moment.
    quiet.hold();
    const shell = await showShellAt('/home', () => Promise.resolve());
    await expect.element(page.getByText('Home entered 1')).toBeVisible();
    // Four quiet moments are let through in all: the first leaves Home alone, the next two add My
    // cases and Alerts, and the one after the loop adds Profile.
    for (const built of [['Home'], ['Home', 'My cases'], ['Home', 'My cases', 'Alerts']]) {
      // Exactly one wait at a time shows that the shell asks for the next quiet moment after the
      // last has passed, instead of queueing one for each place at the start.
      await expect.poll(quiet.waiting).toBe(1);
      quiet.pass();
      await expect.poll(() => shell.builds).toEqual(built);
      // Built only on the next quiet moment, whatever else happens meanwhile.
      await bar().getByRole('link', { name: 'Home' }).click();
      // The click gives the shell a chance to do more work; the list must stay as it was because
      // no further quiet moment has been let through.
      expect(shell.builds).toEqual(built);
    }
    await expect.poll(quiet.waiting).toBe(1);
    quiet.pass();
    await expect.poll(() => shell.builds).toEqual(['Home', 'My cases', 'Alerts', 'Profile']);
  });

  it('builds a place anew for a first visit that carries a query', async () => {
    const { builds } = await settledShell();
    await page.getByRole('button', { name: 'Open a case from Home' }).click();

    await expect.element(page.getByText('My cases given token=KT-AB12-CD34')).toBeVisible();
    await expect.element(page.getByText('My cases entered 1')).toBeVisible();
    // The place built ahead had no query, so it is replaced: the new one was never prepared and
    // counts its first entry as 1.
    expect(page.getByText('My cases prepared ahead').query()).toBeNull();
    // My cases stands twice, once for the building ahead and once for the visit with the token.
    expect(builds).toEqual(['Home', 'My cases', 'Alerts', 'Profile', 'My cases']);
  });
});

describe('the shell frame beneath the outlet', () => {
  // The outlet's pages as Ionic leaves them in each state, and whether the frame shows.
  it.each([
    ['before the outlet has drawn its first page', 'visible', ''],
    ['with a place on view', 'visible', '<div class="ion-page orv-shell-stand-in"></div>'],
    [
      'while a page above enters',
      'visible',
      '<div class="ion-page orv-shell-stand-in"></div><div class="ion-page"></div>',
    ],
    [
      'once a page above covers the place',
      'hidden',
      '<div class="ion-page orv-shell-stand-in ion-page-hidden"></div><div class="ion-page"></div>',
    ],
    ['on a page of its own, such as the splash', 'hidden', '<div class="ion-page"></div>'],
  ])('%s is %s', (_, visibility, outletPages) => {
    const app = document.createElement('ion-app');
    app.innerHTML = `<div class="orv-shell"></div><ion-router-outlet>${outletPages}</ion-router-outlet>`;
    // The element has to be in the document before its computed style can be read, as the
    // stylesheet does not apply to a detached tree.
    document.body.append(app);
    try {
      expect(getComputedStyle(app.querySelector('.orv-shell')!).visibility).toBe(visibility);
    } finally {
      // Removed even when the check fails, so that the markup of one case does not stay behind for
      // the next.
      app.remove();
    }
  });
});
