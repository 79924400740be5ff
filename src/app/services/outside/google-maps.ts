/// <reference types="google.maps" />
import { infoElement } from './map-info';
import type { InfoContent, LatLng, MapMarker, MapSettings, MapView, Maps, MarkerSettings, PlaceSuggestion } from './maps';

/* The part of the Maps JavaScript API this adapter uses, narrow enough for a test to fake. */

export interface GoogleLatLngLike {
  lat(): number;
  lng(): number;
}

export interface GoogleListenerLike {
  remove(): void;
}

export interface GoogleMapLike {
  fitBounds(bounds: GoogleBoundsLike): void;
  setCenter(position: google.maps.LatLngLiteral | GoogleLatLngLike): void;
}

export interface GoogleMarkerLike {
  setPosition(position: google.maps.LatLngLiteral): void;
  getPosition(): GoogleLatLngLike | null | undefined;
  setMap(map: GoogleMapLike | null): void;
  addListener(event: 'click', handler: () => void): GoogleListenerLike;
}

export interface GoogleInfoWindowLike {
  setContent(content: Node): void;
  open(options: { map: GoogleMapLike; anchor: GoogleMarkerLike }): void;
  close(): void;
}

export interface GoogleBoundsLike {
  extend(position: google.maps.LatLngLiteral | GoogleLatLngLike): void;
  getCenter(): GoogleLatLngLike;
}

export interface GoogleMapOptionsLike {
  center: google.maps.LatLngLiteral;
  zoom: number;
  tilt: number;
  mapTypeId: MapSettings['kind'];
  disableDefaultUI: boolean;
  zoomControl: boolean;
  mapTypeControl: boolean;
  streetViewControl: boolean;
  fullscreenControl: boolean;
}

export interface GoogleMarkerOptionsLike {
  map: GoogleMapLike;
  position: google.maps.LatLngLiteral;
  title: string;
  icon?: string;
  animation?: google.maps.Animation;
}

export interface GooglePlacePredictionLike {
  text: { text: string };
  toPlace(): { fetchFields(request: { fields: string[] }): Promise<unknown>; location?: GoogleLatLngLike | null };
}

export interface GooglePlacesLike {
  newSessionToken(): unknown;
  fetchSuggestions(request: {
    input: string;
    includedRegionCodes: string[];
    sessionToken: unknown;
  }): Promise<{ suggestions: { placePrediction: GooglePlacePredictionLike | null }[] }>;
}

export interface GoogleMapsSurface {
  Map: new (host: HTMLElement, options: GoogleMapOptionsLike) => GoogleMapLike;
  Marker: new (options: GoogleMarkerOptionsLike) => GoogleMarkerLike;
  InfoWindow: new () => GoogleInfoWindowLike;
  LatLngBounds: new () => GoogleBoundsLike;
  dropAnimation: google.maps.Animation;
}

export interface GoogleMapsLoader {
  maps(): Promise<GoogleMapsSurface>;
  places(): Promise<GooglePlacesLike>;
}

let configuredKey: string | null = null;

async function loaderModule(key: string): Promise<typeof import('@googlemaps/js-api-loader')> {
  const loader = await import('@googlemaps/js-api-loader');
  // The API takes its options once, before the first library is loaded.
  if (configuredKey === null) {
    loader.setOptions({ key, v: 'weekly' });
    configuredKey = key;
  }
  return loader;
}

/** Loads the libraries from Google with the dealer's key, the first time a screen needs them. */
export function googleMapsLoader(key: string): GoogleMapsLoader {
  return {
    async maps() {
      const { importLibrary } = await loaderModule(key);
      const [maps, core, marker] = await Promise.all([importLibrary('maps'), importLibrary('core'), importLibrary('marker')]);
      return {
        Map: maps.Map as unknown as GoogleMapsSurface['Map'],
        Marker: marker.Marker as unknown as GoogleMapsSurface['Marker'],
        InfoWindow: maps.InfoWindow as unknown as GoogleMapsSurface['InfoWindow'],
        LatLngBounds: core.LatLngBounds as unknown as GoogleMapsSurface['LatLngBounds'],
        dropAnimation: marker.Animation.DROP,
      };
    },
    async places() {
      const { importLibrary } = await loaderModule(key);
      const places = await importLibrary('places');
      return {
        newSessionToken: () => new places.AutocompleteSessionToken(),
        fetchSuggestions: (request) =>
          places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
            input: request.input,
            includedRegionCodes: request.includedRegionCodes,
            sessionToken: request.sessionToken as google.maps.places.AutocompleteSessionToken,
          }) as unknown as ReturnType<GooglePlacesLike['fetchSuggestions']>,
      };
    },
  };
}

const literal = (position: LatLng): google.maps.LatLngLiteral => ({ lat: position.latitude, lng: position.longitude });
const fromGoogle = (position: GoogleLatLngLike): LatLng => ({ latitude: position.lat(), longitude: position.lng() });

class GoogleMapMarker implements MapMarker {
  private info: GoogleInfoWindowLike | null = null;
  private listener: GoogleListenerLike | null = null;
  private current: LatLng;

  constructor(
    private readonly surface: GoogleMapsSurface,
    private readonly map: GoogleMapLike,
    private readonly marker: GoogleMarkerLike,
    position: LatLng,
    private readonly onRemove: (marker: GoogleMapMarker) => void,
  ) {
    this.current = position;
  }

  position(): LatLng {
    const reported = this.marker.getPosition();
    return reported ? fromGoogle(reported) : this.current;
  }

  moveTo(position: LatLng): void {
    this.current = position;
    this.marker.setPosition(literal(position));
  }

  setInfo(content: InfoContent): void {
    if (!this.info) {
      const info = new this.surface.InfoWindow();
      this.info = info;
      this.listener = this.marker.addListener('click', () => info.open({ map: this.map, anchor: this.marker }));
    }
    this.info.setContent(infoElement(content));
  }

  remove(): void {
    this.listener?.remove();
    this.info?.close();
    this.marker.setMap(null);
    this.onRemove(this);
  }
}

class GoogleMapView implements MapView {
  private readonly markers = new Set<GoogleMapMarker>();

  constructor(
    private readonly surface: GoogleMapsSurface,
    private readonly map: GoogleMapLike,
  ) {}

  addMarker(settings: MarkerSettings): MapMarker {
    const options: GoogleMarkerOptionsLike = { map: this.map, position: literal(settings.position), title: settings.label };
    if (settings.iconUrl) options.icon = settings.iconUrl;
    if (settings.drop) options.animation = this.surface.dropAnimation;
    const marker = new GoogleMapMarker(this.surface, this.map, new this.surface.Marker(options), settings.position, (m) =>
      this.markers.delete(m),
    );
    if (settings.info) marker.setInfo(settings.info);
    this.markers.add(marker);
    return marker;
  }

  fitToMarkers(markers: readonly MapMarker[]): void {
    if (markers.length === 0) return;
    const bounds = new this.surface.LatLngBounds();
    for (const marker of markers) bounds.extend(literal(marker.position()));
    this.map.fitBounds(bounds);
    this.map.setCenter(bounds.getCenter());
  }

  centreOn(position: LatLng): void {
    this.map.setCenter(literal(position));
  }

  destroy(): void {
    for (const marker of [...this.markers]) marker.remove();
  }
}

/** The Google Maps JavaScript API, loaded with the dealer's key only when a screen draws a map. */
export class GoogleMaps implements Maps {
  private sessionToken: unknown = null;

  constructor(private readonly loader: GoogleMapsLoader) {}

  async createMap(host: HTMLElement, settings: MapSettings): Promise<MapView> {
    const surface = await this.loader.maps();
    const map = new surface.Map(host, {
      center: literal(settings.centre),
      zoom: settings.zoom,
      tilt: settings.tilt ?? 0,
      mapTypeId: settings.kind,
      disableDefaultUI: true,
      zoomControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
    });
    return new GoogleMapView(surface, map);
  }

  async suggestPlaces(input: string, countries: readonly string[]): Promise<PlaceSuggestion[]> {
    if (!input.trim()) return [];
    try {
      const places = await this.loader.places();
      // One token ties the typing and the chosen place's lookup into one billed session.
      this.sessionToken ??= places.newSessionToken();
      const { suggestions } = await places.fetchSuggestions({
        input,
        includedRegionCodes: [...countries],
        sessionToken: this.sessionToken,
      });
      return suggestions.flatMap(({ placePrediction }) =>
        placePrediction ? [this.suggestion(placePrediction)] : [],
      );
    } catch (error) {
      console.error('Address suggestions are not available', error);
      return [];
    }
  }

  private suggestion(prediction: GooglePlacePredictionLike): PlaceSuggestion {
    return {
      description: prediction.text.text,
      position: async () => {
        try {
          const place = prediction.toPlace();
          await place.fetchFields({ fields: ['location'] });
          this.sessionToken = null;
          return place.location ? fromGoogle(place.location) : null;
        } catch (error) {
          console.error('The place could not be read', error);
          return null;
        }
      },
    };
  }
}
