/*
 * Draws a small screen of Ionic components in a browser and compares their computed styles with
 * the colours, sizes and shapes expected of the light and the dark theme. The tests go through
 * renderSettingsLike, which returns only once a button is upgraded and a tab is selected, and then
 * look elements up in the document. Colours are compared as channels, so the notation of a CSS
 * string does not matter. The last two tests cover the fade between themes and the bundled font.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { argbChannels, rgba } from '../../testing/css_colours';
import { renderScreen } from '../../testing/render_screen';
import { applyTheme } from './app_theme';

const style = (element: Element) => getComputedStyle(element);
/**
 * Ionic paints some backgrounds and borders on parts inside the shadow root, where the host's own
 * style does not show them. With no shadow root or no match, the host itself is measured.
 */
const inShadow = (host: Element, selector: string) =>
  host.shadowRoot?.querySelector(selector) ?? host;

/**
 * The order of the elements matters to the tests: the first ion-button is the raised one and the
 * second the outlined one.
 */
async function renderSettingsLike(dark: boolean) {
  const screen = await renderScreen(
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ height: 400 }}>
        <IonCard>Card</IonCard>
        <IonText color="danger">Emergency</IonText>
        <IonButton>Raised</IonButton>
        <IonButton fill="outline">Outlined</IonButton>
      </IonContent>
      <IonTabBar>
        <IonTabButton tab="home">
          <IonLabel>Home</IonLabel>
        </IonTabButton>
        <IonTabButton tab="alerts">
          <IonLabel>Alerts</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </>,
    { dark },
  );
  // Ionic's components style themselves once upgraded.
  await expect.poll(() => document.querySelector('ion-button')?.shadowRoot).toBeTruthy();
  // Outside IonTabs the React tab bar selects nothing; the element itself can.
  Object.assign(document.querySelector('ion-tab-bar')!, { selectedTab: 'alerts' });
  // The class appears only after the tab bar has passed the selection on; read earlier, the Alerts
  // label would still have the colour of an unselected tab.
  await expect.poll(() => document.querySelector('ion-tab-button.tab-selected')).toBeTruthy();
  return screen;
}

describe('AppTheme', () => {
  // Screen and card are 0xAARRGGBB numbers, the border is red, green, blue and alpha. The dark
  // card 0xff18241d is thus an opaque 24, 36, 29, while the light border lets 40% of what lies
  // behind it through.
  it.each([
    [true, 0xff0e1511, 0xff18241d, [0x2a, 0x3b, 0x31, 1]],
    [false, 0xfff3f6f3, 0xffffffff, [0xe2, 0xea, 0xe3, 0.6]],
  ])('dark %s: screen background, cards and their border', async (dark, screenBg, card, border) => {
    await renderSettingsLike(dark);
    const content = document.querySelector('ion-content')!;
    const cardElement = document.querySelector('ion-card')!;
    expect(rgba(style(inShadow(content, '#background-content')).backgroundColor)).toEqual(
      argbChannels(screenBg),
    );
    expect(rgba(style(cardElement).backgroundColor)).toEqual(argbChannels(card));
    expect(rgba(style(cardElement).borderTopColor)).toEqual(border);
    expect([style(cardElement).borderTopWidth, style(cardElement).borderTopLeftRadius]).toEqual([
      '1px',
      '24px',
    ]);
    expect(style(cardElement).boxShadow).toBe('none');
  });

  it.each([
    [false, 0xffd32f2f],
    [true, 0xffef9a9a],
  ])('dark %s: the error colour', async (dark, colour) => {
    // The text is marked with Ionic's danger colour, so this reads what the theme puts in that
    // role.
    await renderSettingsLike(dark);
    expect(rgba(style(document.querySelector('ion-text')!).color)).toEqual(argbChannels(colour));
  });

  it.each([
    [false, 0xff0d4832],
    [true, 0xff6fbf93],
  ])('dark %s: the selected tab label is 11 px in the primary colour', async (dark, colour) => {
    const screen = await renderSettingsLike(dark);
    const label = screen.getByText('Alerts').element();
    expect(style(label).fontSize).toBe('11px');
    expect(rgba(style(label).color)).toEqual(argbChannels(colour));
    const other = screen.getByText('Home').element();
    // The unselected label is checked as well, since a theme that gave both tabs the primary
    // colour would pass the check above.
    expect(rgba(style(other).color)).toEqual(argbChannels(dark ? 0xff9aafa0 : 0xff637468));
  });

  // The bar's backgrounds are the screen backgrounds of the first test, so together with the
  // missing shadow the bar shows no edge against the content.
  it.each([
    [false, 0xfff3f6f3, 0xff002b1f],
    [true, 0xff0e1511, 0xffe8f2eb],
  ])('dark %s: the flat title bar and its centred title', async (dark, background, text) => {
    await renderSettingsLike(dark);
    const toolbar = document.querySelector('ion-toolbar')!;
    const title = document.querySelector('ion-title')!;
    expect(rgba(style(inShadow(toolbar, '.toolbar-background')).backgroundColor)).toEqual(
      argbChannels(background),
    );
    expect(rgba(style(title).color)).toEqual(argbChannels(text));
    expect([style(title).fontSize, style(title).textAlign]).toEqual(['18px', 'center']);
    expect(style(document.querySelector('ion-header')!).boxShadow).toBe('none');
  });

  it.each([
    [false, 0xff0d4832, 0xffffffff],
    [true, 0xff6fbf93, 0xff002b1f],
  ])('dark %s: a pill-shaped, flat raised button', async (dark, fill, text) => {
    await renderSettingsLike(dark);
    const button = document.querySelector('ion-button')!;
    const native = inShadow(button, '.button-native');
    // The button eases into its colours once upgraded; a slow machine can read them mid-way.
    await expect.poll(() => rgba(style(native).backgroundColor)).toEqual(argbChannels(fill));
    await expect.poll(() => rgba(style(native).color)).toEqual(argbChannels(text));
    expect([style(native).paddingLeft, style(native).paddingTop]).toEqual(['24px', '16px']);
    // A radius of half the height or more rounds the ends fully: a button 48 px high needs at
    // least 24 px.
    expect(Number.parseFloat(style(native).borderTopLeftRadius)).toBeGreaterThanOrEqual(
      native.getBoundingClientRect().height / 2,
    );
    expect(style(native).boxShadow).toBe('none');
  });

  it('outlines the light theme’s outlined button in 1.5 px of dark green; dark keeps Ionic’s', async () => {
    // Chromium snaps computed border widths to whole device pixels, so the
    // width is read from the variable Ionic draws the border with.
    const outlined = () => document.querySelectorAll('ion-button')[1]!;
    // Both themes are drawn in turn, and `outlined` searches the document at each call instead of
    // holding on to a button from the light screen.
    await renderSettingsLike(false);
    expect(style(outlined()).getPropertyValue('--border-width')).toBe('1.5px');
    expect(rgba(style(inShadow(outlined(), '.button-native')).borderTopColor)).toEqual(
      argbChannels(0xff0d4832),
    );
    await renderSettingsLike(true);
    // The dark theme only has to differ from the light width; Ionic's own value is not pinned down
    // here.
    expect(style(outlined()).getPropertyValue('--border-width')).not.toBe('1.5px');
    expect(rgba(style(inShadow(outlined(), '.button-native')).borderTopColor)).toEqual(
      argbChannels(0xff6fbf93),
    );
  });

  it('fades every colour role over 200 ms when the theme changes', async () => {
    await renderSettingsLike(false);
    const root = document.documentElement;
    // A fade needs a root that was themed before: the first applyTheme call settles its colours
    // before it adds the class that switches transitions on.
    applyTheme(root, true);
    const fades = root.getAnimations() as CSSTransition[];
    // The role is a custom property that changes on the root itself, so its transition is among
    // the root's own animations. If none is found, the duration is undefined and the next check
    // fails.
    const screenFade = fades.find((fade) => fade.transitionProperty === '--orv-screen-background');
    expect(screenFade?.effect?.getTiming().duration).toBe(200);
    // Until the transitions finish, the computed value is a mix of the light and the dark colour.
    await Promise.all(fades.map((fade) => fade.finished));
    expect(rgba(style(root).getPropertyValue('--orv-screen-background'))).toEqual(
      argbChannels(0xff0e1511),
    );
  });

  it('sets text in the bundled Plus Jakarta Sans, Akan letters included', async () => {
    await renderSettingsLike(false);
    expect(style(document.querySelector('ion-card')!).fontFamily).toMatch(/^"Plus Jakarta Sans"/);
    for (const weight of [500, 600, 700, 800]) {
      // The sample text decides which faces are loaded, so its ɔ and Ɛ also ask for a face that
      // covers those letters.
      const faces = await document.fonts.load(`${weight} 16px "Plus Jakarta Sans"`, 'Nkratoɔ Ɛ');
      // This also fails on an empty list, which the `every` check below would let through.
      expect(faces.map((face) => face.status)).toContain('loaded');
      expect(faces.every((face) => face.weight === String(weight))).toBe(true);
    }
  });
});
