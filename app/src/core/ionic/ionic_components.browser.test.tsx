/*
 * Draws the wrapped Ionic elements in a real browser and checks what a screen relies on: that they
 * get defined, keep their classes, report events and fill refs. Element tests first wait through
 * `hydrated`, because an element that is not yet drawn has neither its inner parts nor its
 * listeners ready. The alert tests take the hook's two functions out of a small component and call
 * them directly, then look for the alert in the whole document, since it is not drawn inside that
 * component.
 */
import { createRef, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderScreen } from '../../testing/render_screen';
import { IonAccordion, IonAccordionGroup } from './accordion';
import { useIonAlert } from './alert';
import { IonCardContent } from './card_content';
import { IonFooter } from './footer';
import { IonInput } from './input';
import { IonItemDivider, IonList } from './list';
import { IonItemOption, IonItemOptions, IonItemSliding } from './sliding_item';
import { IonToggle } from './toggle';

/**
 * Polls for the class Stencil sets after an element's first render. Until the element exists the
 * optional chain gives undefined, which just keeps the poll going, so the lookup after it can
 * count on a match.
 */
async function hydrated(selector: string): Promise<HTMLElement> {
  await expect
    .poll(() => document.querySelector(selector)?.classList.contains('hydrated'))
    .toBe(true);
  return document.querySelector<HTMLElement>(selector)!;
}

describe('Ionic components made for the later screens', () => {
  it.each<[string, ReactElement]>([
    ['ion-list', <IonList key="list" />],
    ['ion-item-divider', <IonItemDivider key="divider">Section</IonItemDivider>],
    ['ion-footer', <IonFooter key="footer">Bottom</IonFooter>],
    ['ion-card-content', <IonCardContent key="card">Body</IonCardContent>],
  ])('define and draw %s', async (tag, element) => {
    await renderScreen(element);
    await hydrated(tag);
    expect(customElements.get(tag)).toBeDefined();
  });

  it('keep the classes the page gives and the ones Ionic adds', async () => {
    // `inset` makes Ionic add a class of its own on the host; React's class and Ionic's must both
    // survive on that one element.
    await renderScreen(<IonList className="orv-own-list" inset />);
    const list = await hydrated('ion-list');
    expect(list.classList).toContain('orv-own-list');
    expect(list.classList).toContain('list-inset');
  });

  it('report a toggle switched by a tap, with its new state', async () => {
    const onIonChange = vi.fn();
    const screen = await renderScreen(
      <IonToggle onIonChange={(event) => onIonChange(event.detail.checked)}>Alerts</IonToggle>,
    );
    await hydrated('ion-toggle');
    // The toggle starts unchecked, so a single tap must report true.
    await screen.getByRole('switch', { name: 'Alerts' }).click();
    expect(onIonChange).toHaveBeenCalledWith(true);
  });

  it('report typing in an input and hand its element to a ref', async () => {
    const onIonInput = vi.fn();
    const ref = createRef<HTMLIonInputElement>();
    const screen = await renderScreen(
      <IonInput
        ref={ref}
        label="Tracking code"
        onIonInput={(event) => onIonInput(event.detail.value)}
      />,
    );
    await hydrated('ion-input');
    await userEvent.type(screen.getByRole('textbox', { name: 'Tracking code' }), 'KT');
    // Typing reports once per character, 'K' and then 'KT', so only the last call carries the
    // whole text.
    expect(onIonInput).toHaveBeenLastCalledWith('KT');
    // The ref must hold the Ionic host element, whose methods a screen can call, and not the
    // native input inside it.
    expect(ref.current?.tagName).toBe('ION-INPUT');
    expect(await ref.current?.getInputElement()).toBeInstanceOf(HTMLInputElement);
  });

  it('report the accordion opened by a tap on its header', async () => {
    const onIonChange = vi.fn();
    const screen = await renderScreen(
      <IonAccordionGroup onIonChange={(event) => onIonChange(event.detail.value)}>
        <IonAccordion value="offline">
          <div slot="header">Working offline</div>
          <div slot="content">Reports wait on the phone.</div>
        </IonAccordion>
      </IonAccordionGroup>,
    );
    await hydrated('ion-accordion');
    await screen.getByText('Working offline').click();
    // The group's new value is the `value` of the accordion that opened.
    expect(onIonChange).toHaveBeenCalledWith('offline');
  });

  it('act on a tap on a sliding item’s option', async () => {
    const onClick = vi.fn();
    await renderScreen(
      <IonList>
        <IonItemSliding>
          <div>An alert</div>
          <IonItemOptions side="end">
            <IonItemOption onClick={onClick} aria-label="Mark read">
              Read
            </IonItemOption>
          </IonItemOptions>
        </IonItemSliding>
      </IonList>,
    );
    const option = await hydrated('ion-item-option');
    await hydrated('ion-item-sliding');
    // The options lie hidden behind the item until it is swiped; a click made in code reaches the
    // option without playing that gesture.
    option.click();
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

type AlertControls = ReturnType<typeof useIonAlert>;

/**
 * Hooks run only inside a component, so this one calls the hook while rendering and hands the
 * result out.
 */
function AlertControlsOf({ onReady }: { readonly onReady: (controls: AlertControls) => void }) {
  onReady(useIonAlert());
  return null;
}

async function alertControls(): Promise<AlertControls> {
  let controls: AlertControls | undefined;
  await renderScreen(
    <AlertControlsOf
      onReady={(ready) => {
        controls = ready;
      }}
    />,
  );
  // Set by then, because `onReady` runs during the render awaited above.
  return controls!;
}

const shownAlerts = () => document.querySelectorAll('ion-alert').length;

describe('the alert loaded when first shown', () => {
  it('shows one alert at a time, and a new one once it is dismissed', async () => {
    const [present] = await alertControls();
    // Both calls start in the same turn. The first stores its pending alert before it waits for
    // anything, so the second finds it and returns without creating one.
    await Promise.all([
      present({ header: 'Water notice', buttons: ['Close'] }),
      present({ header: 'Second notice', buttons: ['Close'] }),
    ]);
    await expect.element(page.getByRole('alertdialog', { name: 'Water notice' })).toBeVisible();
    expect(shownAlerts()).toBe(1);

    await page.getByRole('button', { name: 'Close' }).click();
    // The hook ignores new requests until the earlier alert has reported its dismissal, so the
    // test waits for the alert to go before asking again.
    await expect.poll(shownAlerts).toBe(0);
    await present({ header: 'Air notice', buttons: ['Close'] });
    await expect.element(page.getByRole('alertdialog', { name: 'Air notice' })).toBeVisible();
  });

  it('takes down the alert it showed when asked', async () => {
    const [present, dismiss] = await alertControls();
    await present({ header: 'Soil notice', buttons: ['Close'] });
    await expect.element(page.getByRole('alertdialog', { name: 'Soil notice' })).toBeVisible();
    // Dismissing empties the hook's record first and then closes the alert that was in it.
    await dismiss();
    await expect.poll(shownAlerts).toBe(0);
  });
});
