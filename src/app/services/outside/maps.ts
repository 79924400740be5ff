/**
 * The maps service as the screens see it: a map drawn into an element of the screen, car
 * and place markers on it, info windows of plain text, and address suggestions. The real
 * adapter talks to the Google Maps JavaScript API; the local one draws a map of its own for
 * the demo and the tests. Which one serves is the dealer's `adapters.maps` setting, read
 * by `MapsProvider` (maps.provider.ts), the one the screens inject.
 */

/** A position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export type MapKind = 'roadmap' | 'satellite';

/** How a new map looks. The map's own controls (zoom, map type, street view, full screen) are always off. */
export interface MapSettings {
  centre: LatLng;
  zoom: number;
  kind: MapKind;
  tilt?: number;
}

/** One line of an info window; its text is always set as text, never read as markup. An empty line is a line break. */
export interface InfoLine {
  text: string;
  bold?: boolean;
}

export interface InfoContent {
  lines: readonly InfoLine[];
  fontSizePx?: number;
  marginPx?: number;
  lineHeightPx?: number;
}

export interface MarkerSettings {
  position: LatLng;
  /** What the marker stands for, for screen readers and as its tooltip. */
  label: string;
  /** Address of the marker's picture; the map's default pin without one. */
  iconUrl?: string;
  /** Drops the marker onto the map with an animation. */
  drop?: boolean;
  /** Opened over the marker when it is tapped. */
  info?: InfoContent;
}

export interface MapMarker {
  position(): LatLng;
  moveTo(position: LatLng): void;
  /** Replaces the info window's content (a marker without one gets one). */
  setInfo(content: InfoContent): void;
  remove(): void;
}

export interface MapView {
  addMarker(settings: MarkerSettings): MapMarker;
  /** Fits the view to the bounds of the given markers and centres it on the centre of those bounds. */
  fitToMarkers(markers: readonly MapMarker[]): void;
  centreOn(position: LatLng): void;
  /** Removes the markers and their listeners; the view cannot be used afterwards. */
  destroy(): void;
}

/** An address suggestion: a plain-text description and, on request, the place's position. */
export interface PlaceSuggestion {
  description: string;
  /** The place's position; null when it has none or it cannot be read. Never rejects. */
  position(): Promise<LatLng | null>;
}

export interface Maps {
  /** Draws a map into `host`. Rejects when the maps library cannot be loaded. */
  createMap(host: HTMLElement, settings: MapSettings): Promise<MapView>;
  /**
   * Suggestions for a typed address, restricted to the given countries (two-letter codes,
   * "ca" and "us" for instance). Never rejects: no suggestions when none can be had.
   */
  suggestPlaces(input: string, countries: readonly string[]): Promise<PlaceSuggestion[]>;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A position from back-end or navigation values: both must be finite numbers (a text holding
 * a number counts) within range; anything else, an empty value included, is no position.
 */
export function toLatLng(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}
