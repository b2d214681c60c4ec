import { asArray } from 'ol/color.js';

/** A CSS colour with the given opacity; a colour that cannot be read is kept as it is. */
export function rgba(color: string, opacity: number): string {
  let rgb: number[];
  try {
    rgb = asArray(color.trim());
  } catch {
    return color;
  }
  const alpha = Math.round(rgb[3] * opacity * 1000) / 1000;
  return `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${alpha})`;
}
