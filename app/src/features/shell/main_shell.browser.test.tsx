/*
 * Shows the shell at each of its places and checks which item is selected, where taps lead and how
 * the bar is laid out. Every place has its own route that draws a whole shell, so moving between
 * places swaps one bar for another. For a while both can be in the document, which is why the
 * helpers look at visible items and one check polls.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../testing/render_screen';
import { MainShell } from './main_shell';

/**
 * Each path with its item's label. The same names build the page headings, so one table serves
 * both the routes and the expectations.
 */
const places = {
  '/home': 'Home',
  '/track': 'My cases',
  '/notifications': 'Alerts',
  '/profile': 'Profile',
};

/**
 * A page without the bar, used for the report wizard's route.
 */
function Place({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{name} page</h1>
      </IonContent>
    </IonPage>
  );
}

function CurrentPlace() {
  const { pathname } = useLocation();
  // The heading follows the location, so it shows that navigation really happened and not just
  // that an item changed.
  return <h1>{places[pathname as keyof typeof places] ?? 'Unknown'} page</h1>;
}

function ShellAtLocation() {
  // Only the pathname is passed on, so a query such as a case token plays no part in the
  // selection.
  const { pathname } = useLocation();
  return (
    <MainShell place={pathname} covered={false}>
      <CurrentPlace />
    </MainShell>
  );
}

// Each place's route draws the frame itself here; the app draws one frame beneath its outlet.
function shell() {
  return (
    <IonPage>
      <ShellAtLocation />
    </IonPage>
  );
}

async function showShellAt(route: string) {
  const otherRoutes = Object.fromEntries(Object.keys(places).map((path) => [path, shell()]));
  // The address keeps its query, but the route pattern must not: '/track?token=KT-AB12-CD34' is
  // matched as '/track'. The host is there only because URL needs a base to parse a relative
  // address.
  return renderScreen(shell(), {
    route,
    path: new URL(route, 'http://app.invalid').pathname,
    otherRoutes: { ...otherRoutes, '/report': <Place name="Report wizard" /> },
  });
}

const visibleBar = () => page.getByRole('navigation');

/** The selected items of the bars on show; a leaving page's bar may still be in the document. */
function selectedItems(): string[] {
  // The selector drops bars marked hidden; checkVisibility then drops those inside an ancestor
  // that is not displayed.
  return [...document.querySelectorAll('nav:not([hidden]) [aria-current="page"]')]
    .filter((item) => item.checkVisibility())
    .map((item) => item.textContent ?? '');
}

describe('MainShell', () => {
  it.each(Object.entries(places))('on %s it selects %s and no other item', async (path, name) => {
    await showShellAt(path);
    await expect.element(visibleBar()).toBeVisible();
    // Comparing the whole array also proves that no second item is selected.
    expect(selectedItems()).toEqual([name]);
  });

  it('selects My cases for a case opened by its token', async () => {
    await showShellAt('/track?token=KT-AB12-CD34');
    await expect.element(visibleBar()).toBeVisible();
    expect(selectedItems()).toEqual(['My cases']);
  });

  it('goes to the place of a tapped item and shows it selected', async () => {
    const screen = await showShellAt('/home');
    await visibleBar().getByRole('link', { name: 'Alerts' }).click();

    await expect.element(page.getByRole('heading', { name: 'Alerts page' })).toBeVisible();
    expect(screen.location().pathname).toBe('/notifications');
    // Polled because the bar of the page being left may still count as visible just after the
    // heading appears.
    await expect.poll(selectedItems).toEqual(['Alerts']);
  });

  it('opens the report wizard on top from the round Report button, never selected', async () => {
    const screen = await showShellAt('/profile');
    const report = visibleBar().getByRole('button', { name: 'Report' });
    // Report is a button that opens a page on top, not a place, so it carries no aria-current.
    await expect.element(report).not.toHaveAttribute('aria-current');

    await report.click();

    await expect.element(page.getByRole('heading', { name: 'Report wizard' })).toBeVisible();
    expect(screen.location().pathname).toBe('/report');
  });

  it('shows its five items in order, each as wide as the others', async () => {
    await showShellAt('/home');
    const items = [...document.querySelectorAll<HTMLElement>('nav:not([hidden]) .orv-nav-item')];
    expect(items.map((item) => item.textContent)).toEqual([
      'Home',
      'My cases',
      'Report',
      'Alerts',
      'Profile',
    ]);
    // Rounding absorbs fractions of a pixel: 77.8 and 78.2 both give 78. Equal widths then leave a
    // single entry in the set.
    const widths = new Set(items.map((item) => Math.round(item.getBoundingClientRect().width)));
    expect(widths.size).toBe(1);
  });
});
