// The contrast ratio of two colours as the accessibility guidelines define it.

type Rgb = readonly [number, number, number];

/** "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)" (the alpha is left out). */
export function rgbOf(colour: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as unknown as Rgb;
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(colour);
  if (!fn) throw new Error(`not a colour: ${colour}`);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
}

/** `a` with `t` of `b` laid over it. */
export const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb =>
  a.map((v, i) => v * (1 - t) + b[i] * t) as unknown as Rgb;

const luminance = (c: Rgb): number => {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

export function contrast(a: string | Rgb, b: string | Rgb): number {
  const [x, y] = [a, b].map((c) => luminance(typeof c === 'string' ? rgbOf(c) : c)).sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}
