import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ModalSheet } from '../core/ionic/modal_sheet';
import { useAppNavigation } from '../core/navigation/app_navigation';
import { useEarlierStep } from '../core/navigation/earlier_steps';
import { renderScreen } from '../testing/render_screen';
import { SystemNavigationListener } from './system_navigation_listener';

/** A page named by its path, with a sheet (closable or not) and two steps of its own. */
function StandInPage({ name, sheetClosable = true }: { name: string; sheetClosable?: boolean }) {
  const navigation = useAppNavigation();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [secondStep, setSecondStep] = useState(false);
  // Kept the same across renders, so what the page registers changes only when its step does.
  const toFirstStep = useCallback(() => setSecondStep(false), []);
  // A step is registered only while the second one shows; on the first, back finds none and falls
  // through to its next choice.
  useEarlierStep(secondStep ? toFirstStep : undefined);
  return (
    <IonPage>
      <IonContent>
        <h1>{secondStep ? `${name}, second step` : name}</h1>
        <button type="button" onClick={() => setSheetOpen(true)}>
          Open the sheet
        </button>
        <button type="button" onClick={() => setSecondStep(true)}>
          Next step
        </button>
        <button type="button" onClick={() => navigation.push('/settings')}>
          Settings
        </button>
        <ModalSheet
          label="Sheet"
          isOpen={sheetOpen}
          backdropDismiss={sheetClosable}
          onDidDismiss={() => setSheetOpen(false)}
        >
          <p>Sheet contents</p>
        </ModalSheet>
      </IonContent>
    </IonPage>
  );
}

/**
 * The wizard's sheet alone refuses to be dismissed, which gives the tests an overlay that back
 * must leave open.
 */
const pages = {
  '/home': <StandInPage name="Home" />,
  '/onboarding': <StandInPage name="Onboarding" />,
  '/track': <StandInPage name="My cases" />,
  '/settings': <StandInPage name="Settings" />,
  '/report': <StandInPage name="Wizard" sheetClosable={false} />,
};

/**
 * Renders the page for `route` with the listener around the outlet, and returns the screen, the
 * phone's controls and an exact heading lookup. The path of `route` has to be a key of `pages`, or
 * there is no element to render.
 */
async function phoneOn(route: string) {
  // The base only makes a relative route parseable; taking `pathname` drops a query, so the lookup
  // in `pages` still matches.
  const path = new URL(route, 'http://app.invalid').pathname;
  // Splits the page under test from the rest, so its path is not registered twice: '/track' gives
  // the My cases page, and the other four become `otherRoutes`.
  const { [path as keyof typeof pages]: element, ...otherRoutes } = pages;
  const screen = await renderScreen(element, {
    route,
    otherRoutes,
    // The listener sits beside the outlet rather than in a page, so moving between pages does not
    // unmount it.
    aroundOutlet: (outlet) => (
      <>
        <SystemNavigationListener />
        {outlet}
      </>
    ),
  });
  const phone = screen.platform.systemNavigation;
  // Exact, because 'Onboarding' would otherwise also match 'Onboarding, second step' and the step
  // test would pass too early.
  const heading = (name: string) => screen.getByRole('heading', { name, exact: true });
  return { screen, phone, heading };
}

describe('the phone’s back button', () => {
  it.each(['/home', '/onboarding'])('leaves the app from %s', async (route) => {
    const { screen, phone } = await phoneOn(route);
    phone.pressBack();
    // Read at once, without polling: the listener calls `leave()` within the press itself.
    expect(phone.timesLeft).toBe(1);
    expect(screen.location().pathname).toBe(route);
  });

  it('goes back one page, then leaves from home', async () => {
    const { screen, phone, heading } = await phoneOn('/home');
    await screen.getByRole('button', { name: 'Settings' }).click();
    await expect.element(heading('Settings')).toBeVisible();
    phone.pressBack();
    // The router moves after the press returns, so the path is polled for.
    await expect.poll(() => screen.location().pathname).toBe('/home');
    // Still zero, so the first press was spent on the page and only the next one leaves.
    expect(phone.timesLeft).toBe(0);
    phone.pressBack();
    expect(phone.timesLeft).toBe(1);
  });

  // Nothing was pushed before this page, so there is no earlier page to return to and home stands
  // in for it.
  it('goes home from a place opened directly', async () => {
    const { screen, phone } = await phoneOn('/track');
    phone.pressBack();
    await expect.poll(() => screen.location().pathname).toBe('/home');
    expect(phone.timesLeft).toBe(0);
  });

  it('closes an open sheet first, and stays on the page', async () => {
    const { screen, phone } = await phoneOn('/home');
    await screen.getByRole('button', { name: 'Open the sheet' }).click();
    await expect.element(screen.getByText('Sheet contents')).toBeVisible();
    phone.pressBack();
    await expect.element(screen.getByText('Sheet contents')).not.toBeInTheDocument();
    expect(phone.timesLeft).toBe(0);
    expect(screen.location().pathname).toBe('/home');
  });

  it('leaves a sheet that waits for its answer open', async () => {
    const { screen, phone } = await phoneOn('/report');
    await screen.getByRole('button', { name: 'Open the sheet' }).click();
    await expect.element(screen.getByText('Sheet contents')).toBeVisible();
    phone.pressBack();
    // A sheet that stays open gives no event to wait for, so this allows time for a wrongly
    // started dismissal to finish before looking.
    await new Promise((settled) => setTimeout(settled, 300));
    await expect.element(screen.getByText('Sheet contents')).toBeVisible();
    // The press is used up by the sheet: it neither closes it nor moves the page beneath.
    expect(screen.location().pathname).toBe('/report');
  });

  it('takes the page’s earlier step before leaving', async () => {
    const { screen, phone, heading } = await phoneOn('/onboarding');
    await screen.getByRole('button', { name: 'Next step' }).click();
    await expect.element(heading('Onboarding, second step')).toBeVisible();
    phone.pressBack();
    await expect.element(heading('Onboarding')).toBeVisible();
    expect(phone.timesLeft).toBe(0);
    // Back on the first step nothing is registered any more, so this press leaves the app.
    phone.pressBack();
    expect(phone.timesLeft).toBe(1);
  });
});

describe('a link the app is opened with', () => {
  it.each([
    'https://reports.example.org/track?token=KT-AB12-CD34',
    'orvane://track?token=KT-AB12-CD34',
  ])('opens My cases on the token of %s', async (link) => {
    const { screen, phone, heading } = await phoneOn('/home');
    phone.openLink(link);
    await expect.element(heading('My cases')).toBeVisible();
    expect(screen.location().pathname).toBe('/track');
    expect(new URLSearchParams(screen.location().search).get('token')).toBe('KT-AB12-CD34');
  });

  it('leaves the app where it is for any other link', async () => {
    const { screen, phone, heading } = await phoneOn('/home');
    // One link has the app's own scheme but another page, the other the web host but another path;
    // neither may move the app.
    phone.openLink('orvane://settings');
    phone.openLink('https://reports.example.org/admin');
    await new Promise((settled) => setTimeout(settled, 100));
    await expect.element(heading('Home')).toBeVisible();
    expect(screen.location().pathname).toBe('/home');
  });
});
