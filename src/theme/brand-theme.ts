import { Rgb, contrastRatio, parsePlainColour, readableTextColour, toHex, MIN_TEXT_CONTRAST } from '../app/pages/home/brand-colours';

/**
 * The dealer's brand colour as the app's theme: the toolkit's primary colour, the header
 * (which stays dark so its white text and icons read) and the accent used as text on white.
 * Every text colour here reaches 4.5:1 on the colour it sits on.
 */
export type BrandThemeProperties = Record<string, string>;

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/** Every property this module writes, so that a later unusable brand can take them all back. */
export const BRAND_PROPERTIES = [
  '--ion-color-primary',
  '--ion-color-primary-rgb',
  '--ion-color-primary-contrast',
  '--ion-color-primary-contrast-rgb',
  '--ion-color-primary-shade',
  '--ion-color-primary-tint',
  '--app-accent-text',
  '--app-header-background',
  '--app-header-text',
] as const;

function mix(colour: Rgb, other: Rgb, share: number): Rgb {
  const part = (a: number, b: number): number => Math.round(a + (b - a) * share);
  return { r: part(colour.r, other.r), g: part(colour.g, other.g), b: part(colour.b, other.b) };
}

const rgbText = ({ r, g, b }: Rgb): string => `${r}, ${g}, ${b}`;

/** The colour itself when it reads on white, else the lightest darker shade of it that does. */
export function readableOnWhite(colour: Rgb): Rgb {
  for (let share = 0; share <= 1; share += 0.05) {
    const shade = mix(colour, BLACK, share);
    if (contrastRatio(shade, WHITE) >= MIN_TEXT_CONTRAST) return shade;
  }
  return BLACK;
}

/** The theme properties for the dealer's colours, or null to keep the app's own palette. */
export function brandThemeProperties(primary: unknown, text: unknown): BrandThemeProperties | null {
  const brand = parsePlainColour(primary);
  if (!brand) return null;
  const preferredText = parsePlainColour(text);
  const onBrand = readableTextColour(brand, preferredText);
  const dark = readableOnWhite(brand);
  const onDark = readableTextColour(dark, preferredText);
  return {
    '--ion-color-primary': toHex(brand),
    '--ion-color-primary-rgb': rgbText(brand),
    '--ion-color-primary-contrast': toHex(onBrand),
    '--ion-color-primary-contrast-rgb': rgbText(onBrand),
    '--ion-color-primary-shade': toHex(mix(brand, BLACK, 0.12)),
    '--ion-color-primary-tint': toHex(mix(brand, WHITE, 0.1)),
    '--app-accent-text': toHex(dark),
    '--app-header-background': toHex(dark),
    '--app-header-text': toHex(onDark),
  };
}

/** Writes the properties on the document's root, or takes them back when there are none. */
export function applyBrandTheme(root: HTMLElement, properties: BrandThemeProperties | null): void {
  for (const name of BRAND_PROPERTIES) {
    const value = properties?.[name];
    if (value) root.style.setProperty(name, value);
    else root.style.removeProperty(name);
  }
}
