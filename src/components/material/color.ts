/**
 * A colour with its opacity multiplied by `opacity` (0 to 1). Takes "#RGB",
 * "#RRGGBB", "#RRGGBBAA", "rgb(...)" and "rgba(...)"; other values (named
 * colours, "transparent") come back unchanged.
 */
export function tint(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = h.replace(/./g, (c) => c + c);
    const n = parseInt(h.slice(0, 6), 16);
    const a = h.length === 8 ? parseInt(h.slice(6), 16) / 255 : 1;
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${round(a * opacity)})`;
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (fn) {
    const a = fn[4] === undefined ? 1 : Number(fn[4]);
    return `rgba(${fn[1]}, ${fn[2]}, ${fn[3]}, ${round(a * opacity)})`;
  }
  return color;
}

function round(a: number): number {
  return Math.round(a * 1000) / 1000;
}
