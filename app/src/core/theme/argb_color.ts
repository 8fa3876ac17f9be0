/**
 * A colour written as 0xAARRGGBB (the form the records carry) in CSS form,
 * with its alpha multiplied by `opacity`.
 */
export function argbToCss(argb: number, opacity = 1): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  const alpha = (channel(24) / 255) * opacity;
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${Number(alpha.toFixed(3))})`;
}
