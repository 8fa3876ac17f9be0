/*
 * Checks the parts whose Ionic code arrives when first used: short messages, the progress bar,
 * rows added while scrolling, and pull to refresh. Small components defined beside the tests put
 * each hook or widget on a page; `Messenger` hands its function to the test, while the others are
 * worked through buttons and scrolling. Results are mostly polled from the whole document, because
 * code loading, animations and removal finish at times the test cannot know.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../testing/render_screen';
import { useRowsAsScrolled } from '../widgets/rows_as_scrolled';
import { useShortMessage } from '../widgets/use_short_message';
import { IonProgressBar } from './progress_bar';
import { PullToRefresh } from './pull_to_refresh';

/**
 * Counts toasts in any state, including those created but not yet presented, so an empty list
 * means nothing was left behind in the document.
 */
const toasts = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')];
/**
 * Ionic keeps `overlay-hidden` on an overlay until it is presented, so this leaves out toasts that
 * merely exist.
 */
const shownToasts = () => toasts().filter((toast) => !toast.classList.contains('overlay-hidden'));

/**
 * All buttons share one hook call, so a later message meets the record of the earlier one. The
 * message serves as key and as button name, so the messages must differ.
 */
function MessageButtons({ messages }: { readonly messages: readonly string[] }) {
  const showMessage = useShortMessage();
  return (
    <>
      {messages.map((message) => (
        <button key={message} type="button" onClick={() => void showMessage(message)}>
          {message}
        </button>
      ))}
    </>
  );
}

/**
 * Gives the test the function itself, so several messages can be asked for in one turn, which
 * separate clicks could not do.
 */
function Messenger({
  onReady,
}: {
  readonly onReady: (showMessage: (message: string) => Promise<void>) => void;
}) {
  onReady(useShortMessage());
  return null;
}

/**
 * Leave unmounts the children while the rest of the page stays, like moving away from a screen.
 */
function Removable({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        Leave
      </button>
      {shown && children}
    </>
  );
}

describe('a short message', () => {
  it('shows its text at the bottom for three seconds, then goes', async () => {
    const screen = await renderScreen(<MessageButtons messages={['Synced 1/1 reports']} />);
    await screen.getByRole('button', { name: 'Synced 1/1 reports' }).click();

    await expect.poll(shownToasts).toHaveLength(1);
    const [toast] = shownToasts();
    // The text is drawn inside the toast's shadow root, where a search of the ordinary document
    // would not find it.
    expect(toast!.shadowRoot?.textContent).toContain('Synced 1/1 reports');
    expect([toast!.position, toast!.duration]).toEqual(['bottom', 3000]);
    // The toast stays 3000 ms and then animates out, so the wait must be well above three seconds;
    // 6000 ms leaves room for both.
    await expect.poll(toasts, { timeout: 6000 }).toHaveLength(0);
  });

  it('replaces the message shown before with the newer one', async () => {
    const screen = await renderScreen(<MessageButtons messages={['First', 'Second']} />);
    await screen.getByRole('button', { name: 'First' }).click();
    await expect.poll(shownToasts).toHaveLength(1);
    await screen.getByRole('button', { name: 'Second' }).click();

    // Reads all toasts and not just the shown ones: the first must have left the document, not
    // only the view.
    await expect.poll(() => toasts().map((toast) => toast.message)).toEqual(['Second']);
  });

  it('shows only the newest of messages asked for at once', async () => {
    let showMessage: ((message: string) => Promise<void>) | undefined;
    await renderScreen(
      <Messenger
        onReady={(ready) => {
          showMessage = ready;
        }}
      />,
    );
    // The three calls start without waiting for one another, so they overlap while the toast is
    // still being made; just 'Three' may remain.
    await Promise.all(['One', 'Two', 'Three'].map((message) => showMessage!(message)));

    await expect.poll(() => toasts().map((toast) => toast.message)).toEqual(['Three']);
  });

  it('goes with the screen that showed it', async () => {
    const screen = await renderScreen(
      <Removable>
        <MessageButtons messages={['Draft saved']} />
      </Removable>,
    );
    await screen.getByRole('button', { name: 'Draft saved' }).click();
    await expect.poll(shownToasts).toHaveLength(1);
    // Leaves well inside the three seconds, so the toast goes because of the unmount and not
    // because its time ran out.
    await screen.getByRole('button', { name: 'Leave' }).click();

    await expect.poll(toasts).toHaveLength(0);
  });
});

describe('the progress bar', () => {
  it('is defined when first drawn and keeps the page’s classes beside Ionic’s', async () => {
    await renderScreen(
      <IonProgressBar type="indeterminate" className="orv-own-bar" aria-label="Loading cases" />,
    );
    await expect.element(page.getByRole('progressbar', { name: 'Loading cases' })).toBeVisible();
    await expect
      .poll(() => document.querySelector('ion-progress-bar')?.classList.contains('hydrated'))
      .toBe(true);
    const bar = document.querySelector('ion-progress-bar')!;
    expect(customElements.get('ion-progress-bar')).toBeDefined();
    expect(bar.classList).toContain('orv-own-bar');
    expect(bar.classList).toContain('progress-bar-indeterminate');
    // This part exists only in what Ionic draws for an indeterminate bar, so it shows that `type`
    // reached the element.
    expect(bar.shadowRoot?.querySelector('.indeterminate-bar-primary')).not.toBeNull();
    expect(bar.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  it('tells how much is done when determinate', async () => {
    await renderScreen(<IonProgressBar type="determinate" value={0.4} aria-label="Uploading" />);
    await expect
      .element(page.getByRole('progressbar', { name: 'Uploading' }))
      .toHaveAttribute('aria-valuenow', '0.4');
  });
});

/**
 * Ten rows of 60 px make 600 px in a 300 px page, so the first page already overflows and can be
 * scrolled.
 */
function LongList({ total, pageSize }: { readonly total: number; readonly pageSize: number }) {
  const { shown, moreOnScroll } = useRowsAsScrolled(total, pageSize);
  return (
    <IonContent style={{ height: '300px' }}>
      {Array.from({ length: Math.min(shown, total) }, (_, row) => `Row ${row + 1}`).map((row) => (
        <p key={row} className="orv-test-row" style={{ height: '60px', margin: 0 }}>
          {row}
        </p>
      ))}
      {moreOnScroll}
    </IonContent>
  );
}

describe('a list drawn as it scrolls', () => {
  it('draws the next page near the end, until every row is drawn', async () => {
    const screen = await renderScreen(<LongList total={25} pageSize={10} />);
    const drawn = () => document.querySelectorAll('.orv-test-row').length;
    await expect.element(screen.getByText('Row 10', { exact: true })).toBeInTheDocument();
    // Exactly one page before any scrolling; more would mean rows were drawn ahead of need.
    expect(drawn()).toBe(10);
    // Scrolling before the element is ready would go unnoticed, as it has no listener yet.
    await expect
      .poll(() => document.querySelector('ion-infinite-scroll')?.classList.contains('hydrated'))
      .toBe(true);

    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    // The scrolling is repeated inside the poll because each added page moves the bottom further
    // down: the rows alone grow from 600 px to 1500 px.
    await expect
      .poll(async () => {
        // Back up first, so each try is a scroll the list can notice.
        await content.scrollByPoint(0, -120, 0);
        await content.scrollToBottom(0);
        return drawn();
      })
      .toBe(25);
    // With every row drawn the element must be disabled, or it would keep asking for pages that do
    // not exist.
    expect(
      document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')?.disabled,
    ).toBe(true);
  });
});

describe('pull to refresh', () => {
  it('is defined when first drawn, fixed in the page’s content, and reports a refresh', async () => {
    const refreshes: string[] = [];
    await renderScreen(
      <IonContent>
        <PullToRefresh onRefresh={(event) => refreshes.push(event.type)} />
        <p>Cases</p>
      </IonContent>,
    );
    // The refresher and its content are two separate elements, each defined on its own, so both
    // are waited for.
    for (const tag of ['ion-refresher', 'ion-refresher-content']) {
      await expect
        .poll(() => document.querySelector(tag)?.classList.contains('hydrated'), { timeout: 3000 })
        .toBe(true);
    }
    const refresher = document.querySelector<HTMLIonRefresherElement>('ion-refresher')!;
    // Ionic's content places children in its `fixed` slot outside the scrolled area, which a
    // refresher needs.
    expect(refresher.slot).toBe('fixed');
    expect(refresher.closest('ion-content')).not.toBeNull();
    // Drawn by Ionic's code: the arrow shown while pulling.
    expect(refresher.querySelector('ion-refresher-content .refresher-pulling')).not.toBeNull();

    // Sends the event Ionic would send after a pull, with an empty `complete` for a handler that
    // calls it. Dispatching runs listeners at once, so the result needs no poll.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    expect(refreshes).toEqual(['ionRefresh']);
  });
});
