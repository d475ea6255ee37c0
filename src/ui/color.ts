/** A colour given as a 32-bit ARGB value (0xFF0A0E21), written as CSS. */
export function argbToCss(argb: number): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  const alpha = Number((channel(24) / 255).toFixed(3));
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${alpha})`;
}
