/*
 * Paints markers on a canvas sized for the display's pixel density. An effect resizes the canvas,
 * sets the scale and then hands over to paintMarkers, which works in CSS pixels throughout.
 * Positions come from project and colours from the category's style.
 */
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../core/theme/argb_color';
import { categoryStyle } from '../../core/widgets/category_style';
import type { MapMarker } from '../../models/map_marker';
import { project, type ViewSize } from './map_projection';

export interface MarkerPainterProps {
  readonly markers: readonly MapMarker[];
  readonly heatmap: boolean;
  readonly size: ViewSize;
}

const DOT_RADIUS = 7;
const HEAT_RADIUS = 46;

/**
 * The painted layer of the map: a soft halo per marker while the heat map is
 * on, and a category-coloured dot per marker. It paints again only when the
 * marker list, the heat-map flag or the size is another value.
 */
export function MarkerPainter({ markers, heatmap, size }: MarkerPainterProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height clears a canvas and resets its transform, so the scale must be
    // set afterwards. With a ratio of 2, a view 300 wide gets 600 canvas pixels.
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintMarkers(context, markers, heatmap, size);
  }, [markers, heatmap, size]);
  return (
    <canvas
      ref={canvas}
      className="orv-map__painter"
      style={{ width: size.width, height: size.height }}
    />
  );
}

function paintMarkers(
  context: CanvasRenderingContext2D,
  markers: readonly MapMarker[],
  heatmap: boolean,
  size: ViewSize,
): void {
  context.clearRect(0, 0, size.width, size.height);
  const placed = markers.map((marker) => ({
    point: project(size, marker.latitude, marker.longitude),
    colour: categoryStyle(marker.category).colorValue,
  }));
  // All halos are painted before the first dot, so no marker's halo tints a neighbour's dot.
  if (heatmap) {
    for (const { point, colour } of placed) {
      // The colour fades from 0.45 opacity at the marker to nothing at the halo's radius, which
      // leaves no visible rim.
      const halo = context.createRadialGradient(point.x, point.y, 0, point.x, point.y, HEAT_RADIUS);
      halo.addColorStop(0, argbToCss(colour, 0.45));
      halo.addColorStop(1, argbToCss(colour, 0));
      context.fillStyle = halo;
      context.beginPath();
      context.arc(point.x, point.y, HEAT_RADIUS, 0, Math.PI * 2);
      context.fill();
    }
  }
  for (const { point, colour } of placed) {
    context.beginPath();
    context.arc(point.x, point.y, DOT_RADIUS, 0, Math.PI * 2);
    context.fillStyle = argbToCss(colour);
    context.fill();
    // The outline is centred on the circle's edge, so it covers radius 6 to 8 and the dot measures
    // 16 pixels across in all.
    context.lineWidth = 2;
    context.strokeStyle = '#ffffff';
    context.stroke();
  }
}
