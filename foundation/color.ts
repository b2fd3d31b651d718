// Colour texts. Plain TypeScript with no imports: the chart page runs it too.

const HEX = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
/** The inside of an rgb() or rgba() colour. */
export const RGB = /rgba?\(([^)]*)\)/i;

/** A colour at another alpha, as rgba(R,G,B,A); colours it cannot read come back unchanged. */
export function fade(color: string, alpha: number): string {
  const c = String(color).trim();
  const hex = HEX.exec(c);
  if (hex) {
    const h = hex[1].length === 3 ? hex[1].replace(/./g, (d) => d + d) : hex[1];
    const parts = [0, 2, 4].map((k) => parseInt(h.slice(k, k + 2), 16));
    return `rgba(${parts.join(',')},${alpha})`;
  }
  const rgb = RGB.exec(c);
  if (rgb) {
    const parts = rgb[1].split(',').map((p) => p.trim());
    if (parts.length >= 3) return `rgba(${parts.slice(0, 3).join(',')},${alpha})`;
  }
  return c;
}
