import { infoElement } from './map-info';
import type { InfoContent, LatLng, MapKind, MapMarker, MapSettings, MapView, Maps, MarkerSettings, PlaceSuggestion } from './maps';

/** The addresses the local adapter suggests, with their countries and positions. */
export const LOCAL_PLACES: readonly { description: string; country: string; position: LatLng }[] = [
  { description: '100 Queen St W, Toronto, ON M5H 2N2, Canada', country: 'ca', position: { latitude: 43.6534, longitude: -79.3841 } },
  { description: '290 Bremner Blvd, Toronto, ON M5V 3L9, Canada', country: 'ca', position: { latitude: 43.6426, longitude: -79.3871 } },
  { description: '1 Yonge St, Toronto, ON M5E 1E5, Canada', country: 'ca', position: { latitude: 43.6425, longitude: -79.3753 } },
  { description: '1 Prince St, Buffalo, NY 14202, USA', country: 'us', position: { latitude: 42.8864, longitude: -78.8784 } },
  { description: '350 5th Ave, New York, NY 10118, USA', country: 'us', position: { latitude: 40.7484, longitude: -73.9857 } },
  { description: '10 Downing St, London SW1A 2AA, UK', country: 'gb', position: { latitude: 51.5034, longitude: -0.1276 } },
];

const TILE = 256;
const MAX_ZOOM = 18;

/** Web Mercator world pixels of a position at a zoom level. */
function worldPixels(position: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((position.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((position.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

const BACKGROUNDS: Record<MapKind, string> = {
  roadmap: 'var(--ion-color-light, #f4f5f8)',
  satellite: 'var(--ion-color-medium-shade, #5f6168)',
};

class LocalMapMarker implements MapMarker {
  readonly element = document.createElement('button');
  private info: HTMLElement | null = null;
  private current: LatLng;

  constructor(
    settings: MarkerSettings,
    private readonly view: LocalMapView,
  ) {
    this.current = settings.position;
    const element = this.element;
    element.type = 'button';
    element.className = 'local-map-marker';
    element.setAttribute('aria-label', settings.label);
    element.title = settings.label;
    Object.assign(element.style, {
      position: 'absolute',
      width: '44px',
      height: '44px',
      padding: '0',
      border: '0',
      background: 'transparent',
      transform: 'translate(-50%, -100%)',
      cursor: 'pointer',
    });
    const picture = document.createElement('img');
    picture.alt = '';
    picture.src = settings.iconUrl || 'assets/images/icons/map-marker.png';
    Object.assign(picture.style, { width: '100%', height: '100%', objectFit: 'contain' });
    element.append(picture);
    element.addEventListener('click', () => this.toggleInfo());
    if (settings.drop) element.dataset['dropped'] = 'true';
    if (settings.info) this.setInfo(settings.info);
    this.place();
  }

  position(): LatLng {
    return this.current;
  }

  moveTo(position: LatLng): void {
    this.current = position;
    this.place();
  }

  setInfo(content: InfoContent): void {
    const box = document.createElement('div');
    box.className = 'local-map-info';
    box.setAttribute('role', 'status');
    Object.assign(box.style, {
      position: 'absolute',
      transform: 'translate(-50%, calc(-100% - 50px))',
      background: 'var(--ion-background-color, #fff)',
      color: 'var(--ion-text-color, #000)',
      borderRadius: '8px',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      whiteSpace: 'nowrap',
    });
    box.append(infoElement(content));
    box.hidden = this.info?.hidden ?? true;
    this.info?.remove();
    this.info = box;
    this.view.layer.append(box);
    this.place();
  }

  place(): void {
    const { x, y } = this.view.offset(this.current);
    for (const element of [this.element, this.info]) {
      if (!element) continue;
      element.style.left = `calc(50% + ${x}px)`;
      element.style.top = `calc(50% + ${y}px)`;
    }
    this.element.dataset['latitude'] = String(this.current.latitude);
    this.element.dataset['longitude'] = String(this.current.longitude);
  }

  remove(): void {
    this.element.remove();
    this.info?.remove();
    this.view.forget(this);
  }

  private toggleInfo(): void {
    if (this.info) this.info.hidden = !this.info.hidden;
  }
}

class LocalMapView implements MapView {
  readonly layer = document.createElement('div');
  private readonly markers = new Set<LocalMapMarker>();
  private centre: LatLng;
  private zoom: number;

  constructor(
    private readonly host: HTMLElement,
    settings: MapSettings,
  ) {
    this.centre = settings.centre;
    this.zoom = settings.zoom;
    const layer = this.layer;
    layer.className = 'local-map';
    layer.setAttribute('role', 'region');
    layer.setAttribute('aria-label', 'Map');
    layer.dataset['kind'] = settings.kind;
    const line = 'var(--ion-color-medium-tint, #a2a4ab)';
    Object.assign(layer.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: BACKGROUNDS[settings.kind],
      backgroundImage: `linear-gradient(${line} 1px, transparent 1px), linear-gradient(90deg, ${line} 1px, transparent 1px)`,
      backgroundSize: '64px 64px',
    });
    host.replaceChildren(layer);
    this.report();
  }

  offset(position: LatLng): { x: number; y: number } {
    const point = worldPixels(position, this.zoom);
    const middle = worldPixels(this.centre, this.zoom);
    return { x: Math.round(point.x - middle.x), y: Math.round(point.y - middle.y) };
  }

  addMarker(settings: MarkerSettings): MapMarker {
    const marker = new LocalMapMarker(settings, this);
    this.markers.add(marker);
    this.layer.append(marker.element);
    return marker;
  }

  fitToMarkers(markers: readonly MapMarker[]): void {
    if (markers.length === 0) return;
    const positions = markers.map((m) => m.position());
    const lats = positions.map((p) => p.latitude);
    const lngs = positions.map((p) => p.longitude);
    const south = Math.min(...lats);
    const north = Math.max(...lats);
    const west = Math.min(...lngs);
    const east = Math.max(...lngs);
    const width = this.host.clientWidth || 390;
    const height = this.host.clientHeight || 600;
    let zoom = MAX_ZOOM;
    while (zoom > 1) {
      const a = worldPixels({ latitude: north, longitude: west }, zoom);
      const b = worldPixels({ latitude: south, longitude: east }, zoom);
      if (Math.abs(b.x - a.x) <= width * 0.8 && Math.abs(b.y - a.y) <= height * 0.8) break;
      zoom--;
    }
    this.zoom = zoom;
    this.centreOn({ latitude: (north + south) / 2, longitude: (east + west) / 2 });
  }

  centreOn(position: LatLng): void {
    this.centre = position;
    this.report();
    for (const marker of this.markers) marker.place();
  }

  forget(marker: LocalMapMarker): void {
    this.markers.delete(marker);
  }

  destroy(): void {
    for (const marker of [...this.markers]) marker.remove();
    this.layer.remove();
  }

  /** The view's state, for the demo's inspection and the browser tests. */
  private report(): void {
    this.layer.dataset['centreLatitude'] = String(this.centre.latitude);
    this.layer.dataset['centreLongitude'] = String(this.centre.longitude);
    this.layer.dataset['zoom'] = String(this.zoom);
  }
}

/**
 * A map of its own for the demo and the tests: a plain grid with markers as buttons at their
 * projected places. It connects nowhere and reports its centre, zoom and markers as data
 * attributes. Its address suggestions are a few fixed places.
 */
export class LocalMaps implements Maps {
  async createMap(host: HTMLElement, settings: MapSettings): Promise<MapView> {
    return new LocalMapView(host, settings);
  }

  async suggestPlaces(input: string, countries: readonly string[]): Promise<PlaceSuggestion[]> {
    const typed = input.trim().toLowerCase();
    if (!typed) return [];
    const allowed = LOCAL_PLACES.filter((place) => countries.length === 0 || countries.includes(place.country));
    const matching = allowed.filter((place) => place.description.toLowerCase().includes(typed));
    // Anything typed gets suggestions in the demo, the matching ones first.
    return (matching.length ? matching : allowed).map((place) => ({
      description: place.description,
      position: async () => ({ ...place.position }),
    }));
  }
}
