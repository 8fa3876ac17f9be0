/** Computed colours come back in several notations; this reads the sRGB ones as 0-255 channels. */
export function rgba(cssColour: string): [number, number, number, number] {
  const legacy = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(cssColour);
  if (legacy) {
    const [, r, g, b, a = '1'] = legacy;
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  const modern = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(cssColour);
  if (modern) {
    const [, r, g, b, a = '1'] = modern;
    return [Number(r) * 255, Number(g) * 255, Number(b) * 255, Number(a)].map((value, index) =>
      index < 3 ? Math.round(value) : Number(value.toFixed(3)),
    ) as [number, number, number, number];
  }
  throw new Error(`Unexpected colour notation: ${cssColour}`);
}

/** 0xAARRGGBB as channels, alpha scaled by `opacity`. */
export function argbChannels(argb: number, opacity = 1): [number, number, number, number] {
  return [
    (argb >>> 16) & 0xff,
    (argb >>> 8) & 0xff,
    argb & 0xff,
    Number(((((argb >>> 24) & 0xff) / 255) * opacity).toFixed(3)),
  ];
}
