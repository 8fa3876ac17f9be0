/*
 * Runs the map in a real browser, because canvas pixels, element boxes and accessibility checks
 * need real layout and painting. It works from the inside out: the painter alone, then the view
 * with its tap targets, then the whole screen with its filters and heat-map button. The first two
 * share two markers whose projected places are easy to compute in a view of 300 by 200. State
 * changes that reach the page after a render are polled rather than read at once.
 */
import axe from 'axe-core';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { ReportStatus } from '../../models/enums';
import type { MapMarker } from '../../models/map_marker';
import { IncidentCategory } from '../../models/pollution_types';
import { renderScreen } from '../../testing/render_screen';
import { MapView } from './map_view';
import { MapsIcons } from './maps_icons';
import { MapsScreen } from './maps_screen';
import { MarkerPainter } from './marker_painter';

/**
 * Lies exactly on the map's fixed centre, so it lands at (150, 100) in a view of 300 by 200.
 */
const centre: MapMarker = {
  id: 'c',
  latitude: 5.3018,
  longitude: -1.9931,
  category: IncidentCategory.chemicalSpill,
  status: ReportStatus.inProgress,
  reportedAt: DateTime.parse('2025-03-04T10:00:00.000'),
};
/**
 * Lies 0.01° east of the centre: 150 + 0.01 × 12,000 = 270, still inside the right-hand limit of
 * 300 - 20 = 280.
 */
const east: MapMarker = {
  id: 'e',
  latitude: 5.3018,
  longitude: -1.9831,
  category: IncidentCategory.flooding,
};

const markers = [centre, east];

/** The canvas pixel at a CSS position, as red, green, blue, alpha. */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): number[] {
  // The canvas has more pixels than its CSS size on a dense display. With a ratio of 2, CSS
  // position 150 is canvas pixel 300.
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  return [...canvas.getContext('2d')!.getImageData(x * ratio, y * ratio, 1, 1).data];
}

const size = { width: 300, height: 200 };

/** The painter over two markers, with a switch that turns the heat map off. */
function Painter() {
  const [heatmap, setHeatmap] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setHeatmap(false)}>
        Heat off
      </button>
      <div style={{ position: 'relative', ...size }}>
        <MarkerPainter markers={markers} heatmap={heatmap} size={size} />
      </div>
    </>
  );
}

describe('MarkerPainter', () => {
  it('draws a category-coloured dot at the projected place, with a halo only while the heat map is on', async () => {
    const screen = await renderScreen(<Painter />);
    const canvas = screen.container.querySelector('canvas')!;
    expect(pixel(canvas, 150, 100)).toEqual([0x7b, 0x1f, 0xa2, 255]);
    expect(pixel(canvas, 270, 100)).toEqual([0x39, 0x49, 0xab, 255]);
    // This point is 25 pixels below the centre: outside the dot of radius 7 and its outline, but
    // inside the halo of radius 46. Its alpha therefore tells whether the halo is painted.
    expect(pixel(canvas, 150, 125)[3]).toBeGreaterThan(0);

    await screen.getByRole('button', { name: 'Heat off' }).click();
    // The repaint runs in an effect after the click's state change, so the pixel is polled until
    // the halo is gone.
    await expect.poll(() => pixel(canvas, 150, 125)[3]).toBe(0);
    expect(pixel(canvas, 150, 100)[3]).toBe(255);
  });
});

describe('MapView', () => {
  it('puts a tap target on each marker and hands the tapped one over', async () => {
    const tapped: MapMarker[] = [];
    const screen = await renderScreen(
      <div style={{ width: 300, height: 200 }}>
        <MapView markers={[centre, east]} heatmap onMarkerTap={(marker) => tapped.push(marker)} />
      </div>,
    );
    const target = screen.getByRole('button', { name: 'Flooding' });
    await expect.element(target).toBeVisible();
    const box = target.element().getBoundingClientRect();
    const view = screen.container.querySelector('.orv-map__view')!.getBoundingClientRect();
    // Compares the button's middle, not its left edge, with the projected x of 270, measured from
    // the view's own left edge.
    expect(box.left + box.width / 2 - view.left).toBeCloseTo(270, 0);
    await target.click();
    expect(tapped).toEqual([east]);
  });
});

describe('MapsScreen', () => {
  it('shows the bare map with its place card and no summary, whatever the filter', async () => {
    const screen = await renderScreen(<MapsScreen />, { route: '/maps' });
    await expect.element(screen.getByText('5.3018, -1.9931')).toBeVisible();
    const layers = screen.getByRole('button', { name: 'Toggle heatmap' });
    // Looks the path up anew on each call, so polling sees the icon that replaces the first one.
    const layersIcon = () =>
      document.querySelector('ion-toolbar ion-button path')?.getAttribute('d');
    // The heat map starts on, which is the filled icon; the click below has to swap it for the
    // plain one.
    expect(layersIcon()).toBe(MapsIcons.layersFilled.path);
    await screen.getByText('Flooding').click();
    await expect.element(screen.getByText('5.3018, -1.9931')).toBeVisible();
    // The summary is rendered only while at least one marker is shown, so it must be absent from
    // an empty map.
    expect(screen.getByText(/Tap a marker for details/).query()).toBeNull();
    await layers.click();
    await expect.poll(layersIcon).toBe(MapsIcons.layers.path);
  });

  // Both languages are run in both colour schemes, since label text and colours can each change
  // the findings.
  it.each([
    ['en', false],
    ['en', true],
    ['tw', false],
    ['tw', true],
  ])('has no serious accessibility finding in %s, dark %s', async (language, dark) => {
    const screen = await renderScreen(<MapsScreen />, { route: '/maps', language, dark });
    // Waits until loading has given way to the map, so that the check covers the map and not the
    // loading indicator.
    await expect.element(screen.getByText('5.3018, -1.9931')).toBeVisible();
    const results = await axe.run(screen.container, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
    });
    // Findings of lower impact are let through; the rest are cut down to rule and target to keep a
    // failure readable.
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(' ')) }));
    expect(serious, JSON.stringify(serious)).toEqual([]);
  });
});
