/*
 * Runs the emergency sheet in a real browser, from the opening button to the dialled number. The
 * contacts server answers 503, so the names and numbers expected here come from the app's built-in
 * list, and a change to that list can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer } from '../../testing/fake_server';
import { renderScreen } from '../../testing/render_screen';
import { useEmergencySosSheet } from './emergency_sos_sheet';

/**
 * Stands in for a screen using the hook: it has to render the returned sheet itself, or opening
 * would show nothing.
 */
function Opener() {
  const { sheet, showEmergencySosSheet } = useEmergencySosSheet();
  return (
    <>
      <button type="button" onClick={() => void showEmergencySosSheet()}>
        Open
      </button>
      {sheet}
    </>
  );
}

// The service has none to give, so the built-in contacts are shown.
const server = () => new FakeServer().on('GET /public/emergency-contacts', { status: 503 });

describe('EmergencySosSheet', () => {
  it('lists the contacts with description and phone, and dials from the tile and its button', async () => {
    const screen = await renderScreen(<Opener />, { server: server() });
    await screen.getByRole('button', { name: 'Open' }).click();
    await expect.element(screen.getByText('Fire emergencies · 192')).toBeVisible();
    // The button sits inside a tile that also dials. Two taps must give exactly two entries; if
    // the button's click also reached the tile, there would be three.
    await screen.getByRole('button', { name: 'Call Ghana Fire Service' }).click();
    await screen.getByText('Fire emergencies · 192').click();
    expect(screen.platform.urlLauncher.opened).toEqual(['tel:192', 'tel:192']);
  });

  it('says it could not dial the phone as listed, and stays open', async () => {
    const screen = await renderScreen(<Opener />, { server: server() });
    // Makes the launcher report failure, which leads to the message.
    screen.platform.urlLauncher.answer = false;
    await screen.getByRole('button', { name: 'Open' }).click();
    await screen.getByRole('button', { name: 'Call NADMO' }).click();
    await expect.element(screen.getByText('Could not dial 0302-772926')).toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Call NADMO' })).toBeVisible();
  });
});
