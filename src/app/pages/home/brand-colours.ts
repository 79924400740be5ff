/**
 * Brand colours come from the back end. Only plain colours are taken ("#abc", "#aabbcc",
 * "rgb(1, 2, 3)"), and what reaches a style is always a hex text written here, so a
 * value can never carry other CSS along. Text on a brand colour is picked for contrast.
 */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface BrandColours {
  background: string;
  text: string;
}

/** WCAG AA for normal text. */
export const MIN_TEXT_CONTRAST = 4.5;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i;
const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

export function parsePlainColour(value: unknown): Rgb | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return {
      r: parseInt(digits.slice(0, 2), 16),
      g: parseInt(digits.slice(2, 4), 16),
      b: parseInt(digits.slice(4, 6), 16),
    };
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const [r, g, b] = rgb.slice(1, 4).map(Number);
    if ([r, g, b].every((part) => part <= 255)) return { r, g, b };
  }
  return null;
}

export function toHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('');
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The dealer's text colour when it reads well on the background, otherwise black or white. */
export function readableTextColour(background: Rgb, preferred: Rgb | null): Rgb {
  if (preferred && contrastRatio(background, preferred) >= MIN_TEXT_CONTRAST) return preferred;
  return contrastRatio(background, WHITE) >= contrastRatio(background, BLACK) ? WHITE : BLACK;
}

/** The colours for branded surfaces, or null (the app's own palette) when the dealer's colour is unusable. */
export function brandColours(primary: unknown, text: unknown): BrandColours | null {
  const background = parsePlainColour(primary);
  if (!background) return null;
  return { background: toHex(background), text: toHex(readableTextColour(background, parsePlainColour(text))) };
}
