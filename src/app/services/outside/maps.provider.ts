import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AdapterKind } from '../../config/dealer-settings';
import { SETTINGS } from '../../config/settings.generated';
import type { MapSettings, MapView, Maps, PlaceSuggestion } from './maps';

/** Which implementation serves maps in this build: the Google Maps API or the local map. */
export const MAPS_ADAPTER = new InjectionToken<AdapterKind>('MAPS_ADAPTER', {
  providedIn: 'root',
  factory: () => SETTINGS.adapters.maps,
});

/** The adapter the setting names; its code (and the SDK behind it) is fetched only now. */
async function loadAdapter(kind: AdapterKind): Promise<Maps> {
  if (kind === 'real') {
    const { GoogleMaps, googleMapsLoader } = await import('./google-maps');
    return new GoogleMaps(googleMapsLoader(SETTINGS.GOOGLE_MAPS_KEY));
  }
  const { LocalMaps } = await import('./local-maps');
  return new LocalMaps();
}

/**
 * The maps service the screens inject. It chooses the adapter by the dealer's
 * `adapters.maps` setting and loads it on the first call; a new adapter is added here only.
 */
@Injectable({ providedIn: 'root' })
export class MapsProvider implements Maps {
  private readonly kind = inject(MAPS_ADAPTER);
  private loaded: Promise<Maps> | null = null;

  /** The one adapter of this app; a failed load is tried again on the next call. */
  adapter(): Promise<Maps> {
    this.loaded ??= loadAdapter(this.kind).catch((error: unknown) => {
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }

  async createMap(host: HTMLElement, settings: MapSettings): Promise<MapView> {
    return (await this.adapter()).createMap(host, settings);
  }

  async suggestPlaces(input: string, countries: readonly string[]): Promise<PlaceSuggestion[]> {
    let adapter: Maps;
    try {
      adapter = await this.adapter();
    } catch {
      return [];
    }
    return adapter.suggestPlaces(input, countries);
  }
}
