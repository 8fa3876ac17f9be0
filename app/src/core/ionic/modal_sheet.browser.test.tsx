/*
 * Opens and closes `ModalSheet` in a real browser and checks what the citizen sees, where the
 * focus goes and how often the closing is reported. `opener` renders a page that owns the open
 * state, and the tests close the sheet through its buttons, its backdrop or its own `dismiss`.
 * `expectClosed` then waits until the modal has left the document. The loader of the modal's code
 * is spied on, so one test can make it fail and see the notice shown instead.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderScreen } from '../../testing/render_screen';
import { loadModalCode } from './modal_code';
import { ModalSheet, type ModalSheetProps } from './modal_sheet';

// With `spy` the real loader keeps running and is merely wrapped, so the other tests load the true
// element while one can make a single call fail. Vitest lifts this above the imports, so the sheet
// gets the wrapped loader too.
vi.mock('./modal_code', { spy: true });

type Options = Partial<Pick<ModalSheetProps, 'stops' | 'backdropDismiss' | 'className'>>;

/** A screen with a button that opens the sheet and one inside it that closes it. */
function Opener({ onDismissed, options }: { onDismissed: () => void; options: Options }) {
  // The buttons inside the sheet change only this state and never call `onDismissed`; a count of
  // one therefore comes from the sheet's own report.
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <ModalSheet
        {...options}
        label="Test sheet"
        isOpen={isOpen}
        onDidDismiss={() => {
          // A tap outside closes the sheet while this state still says open. Without this line the
          // next tap on Open would change nothing.
          setOpen(false);
          onDismissed();
        }}
      >
        <div>
          <p>Sheet contents</p>
          <button type="button" onClick={() => setOpen(false)}>
            Close from inside
          </button>
          <button
            type="button"
            onClick={() => {
              setOpen(false);
              // Opens again one frame later, while the closing animation is still running.
              requestAnimationFrame(() => setOpen(true));
            }}
          >
            Close and open again
          </button>
        </div>
      </ModalSheet>
    </>
  );
}

type Screen = Awaited<ReturnType<typeof renderScreen>>;

/**
 * Each call makes a fresh mock, so the count of dismissals starts at zero. `open` waits for the
 * contents, so a test that expects the load to fail has to tap Open itself.
 */
async function opener(options: Options = {}) {
  const onDismissed = vi.fn();
  const screen = await renderScreen(<Opener onDismissed={onDismissed} options={options} />);
  const open = async () => {
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByText('Sheet contents')).toBeVisible();
  };
  return { screen, onDismissed, open };
}

/**
 * Looks in the whole document, as Ionic moves an open modal out of the place where it was
 * rendered.
 */
const modals = () => [...document.querySelectorAll('ion-modal')];

/** Taps the backdrop above the sheet, where the screen below shows through. */
async function tapOutside() {
  const backdrop = modals()[0]?.shadowRoot?.querySelector('ion-backdrop');
  expect(backdrop).toBeTruthy();
  // Sent to the backdrop itself, so the outcome does not depend on how much of the page the sheet
  // covers.
  backdrop!.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}

/**
 * Waits frame by frame, one after the other; asking for all frames at once would let them resolve
 * in the same frame.
 */
async function nextFrames(count: number) {
  for (let frame = 0; frame < count; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/**
 * Waits for the element to go and then expects exactly one report, so a sheet that closes silently
 * or reports twice fails. The count runs from the start of the test, so this fits only the first
 * closing.
 */
async function expectClosed(onDismissed: () => void) {
  await expect.poll(modals).toEqual([]);
  expect(onDismissed).toHaveBeenCalledTimes(1);
}

/**
 * Opens at half height; the stop at 0 is what lets a swipe down close it.
 */
const SHEET = { stops: { breakpoints: [0, 0.5, 1], initial: 0.5 } };

describe('ModalSheet', () => {
  it.each([
    ['a sheet with stops', SHEET, true],
    ['a plain modal', {}, false],
  ])('opens %s with its contents, name and class', async (_, options, isSheet) => {
    const { screen, open } = await opener({ ...options, className: 'test-sheet' });
    await open();
    await expect.element(screen.getByRole('dialog', { name: 'Test sheet' })).toBeVisible();
    const [modal] = modals();
    expect(modal?.classList.contains('test-sheet')).toBe(true);
    // Ionic adds this class and draws the handle only for a modal given breakpoints, so both tell
    // the two cases apart.
    expect(modal?.classList.contains('modal-sheet')).toBe(isSheet);
    expect(modal?.shadowRoot?.querySelector('.modal-handle') !== null).toBe(isSheet);
  });

  it('moves the focus into the sheet, and back to the opener once closed', async () => {
    const { screen, onDismissed, open } = await opener(SHEET);
    await open();
    // Focus moves after the sheet has appeared, so it is polled and not read once.
    await expect.poll(() => modals()[0]?.contains(document.activeElement)).toBe(true);
    await screen.getByRole('button', { name: 'Close from inside' }).click();
    await expectClosed(onDismissed);
    await expect.poll(() => document.activeElement?.textContent).toBe('Open');
  });

  it.each([
    ['tapping outside', tapOutside],
    ['swiping or the back action', () => modals()[0]!.dismiss()],
  ])('closes on %s and reports it once', async (_, close) => {
    const { screen, onDismissed, open } = await opener(SHEET);
    await open();
    await close();
    await expectClosed(onDismissed);
    await expect.element(screen.getByText('Sheet contents')).not.toBeInTheDocument();
  });

  it('stays open on a tap outside when only its own buttons may close it', async () => {
    const { screen, onDismissed, open } = await opener({ backdropDismiss: false });
    await open();
    const closing = vi.fn();
    // This event comes at the start of a closing, before the animation, so a short wait is enough
    // to show that none began.
    modals()[0]!.addEventListener('ionModalWillDismiss', closing);
    await tapOutside();
    // A tap that closes the sheet starts its closing at once.
    await nextFrames(2);
    expect(closing).not.toHaveBeenCalled();
    // Shows that the sheet is still usable: its own button closes it even though the backdrop may
    // not.
    await screen.getByRole('button', { name: 'Close from inside' }).click();
    await expectClosed(onDismissed);
  });

  it('opens again after it was closed, as one sheet', async () => {
    const { screen, onDismissed, open } = await opener(SHEET);
    await open();
    await screen.getByRole('button', { name: 'Close from inside' }).click();
    await expectClosed(onDismissed);
    // The second opening must not leave the first element behind, hence the count of one modal
    // after it.
    await open();
    expect(modals()).toHaveLength(1);
  });

  it('shows the contents of a sheet opened again while it was still closing', async () => {
    const { screen, onDismissed, open } = await opener(SHEET);
    await open();
    await screen.getByRole('button', { name: 'Close and open again' }).click();
    await expect.poll(modals).toHaveLength(1);
    await expect.element(screen.getByText('Sheet contents')).toBeVisible();
    // The sheet ended up open, so the interrupted closing must not reach the page as a dismissal;
    // it would set the state to closed again.
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it.each([
    ['Done', (screen: Screen) => screen.getByRole('button', { name: 'Done' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])(
    'says plainly that it cannot open while its code cannot load, closes on %s, and opens at the next try',
    async (_, close) => {
      // Rejects one call only; later calls reach the real loader, which lets the second tap on
      // Open succeed.
      vi.mocked(loadModalCode).mockRejectedValueOnce(new TypeError('Failed to fetch'));
      const { screen, onDismissed } = await opener(SHEET);
      await screen.getByRole('button', { name: 'Open' }).click();
      const notice = screen.getByRole('alertdialog', { name: 'Test sheet' });
      await expect
        .element(notice)
        .toHaveTextContent(
          'This could not be opened: the app has not finished saving itself for offline use. Open the app again when you are online.',
        );
      await expect.element(screen.getByRole('button', { name: 'Done' })).toHaveFocus();
      await close(screen);
      await expect.element(notice).not.toBeInTheDocument();
      // The notice reports its closing just as a sheet does, so the page's state returns to closed
      // and Open works again.
      expect(onDismissed).toHaveBeenCalledTimes(1);
      await expect.element(screen.getByRole('button', { name: 'Open' })).toHaveFocus();

      await screen.getByRole('button', { name: 'Open' }).click();
      await expect.element(screen.getByText('Sheet contents')).toBeVisible();
    },
  );
});
