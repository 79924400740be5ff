import {
  GoogleBoundsLike,
  GoogleLatLngLike,
  GoogleMapLike,
  GoogleMapOptionsLike,
  GoogleMaps,
  GoogleMapsLoader,
  GoogleMarkerOptionsLike,
  GooglePlacePredictionLike,
  GooglePlacesLike,
} from './google-maps';

const point = (lat: number, lng: number): GoogleLatLngLike => ({ lat: () => lat, lng: () => lng });
type Literal = { lat: number; lng: number };
const asLiteral = (p: Literal | GoogleLatLngLike): Literal => ('lat' in p && typeof p.lat === 'number' ? (p as Literal) : { lat: (p as GoogleLatLngLike).lat(), lng: (p as GoogleLatLngLike).lng() });

/** A stand-in for the few classes of the Maps JavaScript API the adapter uses. */
function fakeGoogle() {
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const infoWindows: FakeInfoWindow[] = [];
  const DROP = 2 as google.maps.Animation;

  class FakeMap implements GoogleMapLike {
    fitted: Literal[][] = [];
    centre: Literal | null = null;
    constructor(
      readonly host: HTMLElement,
      readonly options: GoogleMapOptionsLike,
    ) {
      maps.push(this);
    }
    fitBounds(bounds: GoogleBoundsLike): void {
      this.fitted.push([...(bounds as FakeBounds).points]);
    }
    setCenter(position: Literal | GoogleLatLngLike): void {
      this.centre = asLiteral(position);
    }
  }
  class FakeMarker {
    map: GoogleMapLike | null;
    position: Literal;
    clickHandlers = new Set<() => void>();
    constructor(readonly options: GoogleMarkerOptionsLike) {
      this.map = options.map;
      this.position = options.position;
      markers.push(this);
    }
    setPosition(position: Literal): void {
      this.position = position;
    }
    getPosition(): GoogleLatLngLike {
      return point(this.position.lat, this.position.lng);
    }
    setMap(map: GoogleMapLike | null): void {
      this.map = map;
    }
    addListener(_event: 'click', handler: () => void) {
      this.clickHandlers.add(handler);
      return { remove: () => void this.clickHandlers.delete(handler) };
    }
    click(): void {
      this.clickHandlers.forEach((h) => h());
    }
  }
  class FakeInfoWindow {
    content: Node | null = null;
    openedOn: FakeMarker | null = null;
    constructor() {
      infoWindows.push(this);
    }
    setContent(content: Node): void {
      this.content = content;
    }
    open(options: { anchor: unknown }): void {
      this.openedOn = options.anchor as FakeMarker;
    }
    close(): void {
      this.openedOn = null;
    }
  }
  class FakeBounds implements GoogleBoundsLike {
    points: Literal[] = [];
    extend(position: Literal | GoogleLatLngLike): void {
      this.points.push(asLiteral(position));
    }
    getCenter(): GoogleLatLngLike {
      const lats = this.points.map((p) => p.lat);
      const lngs = this.points.map((p) => p.lng);
      return point((Math.min(...lats) + Math.max(...lats)) / 2, (Math.min(...lngs) + Math.max(...lngs)) / 2);
    }
  }

  const surface = { Map: FakeMap, Marker: FakeMarker, InfoWindow: FakeInfoWindow, LatLngBounds: FakeBounds, dropAnimation: DROP };
  const places = {
    newSessionToken: vi.fn(() => ({ token: Symbol('session') })),
    fetchSuggestions: vi.fn<GooglePlacesLike['fetchSuggestions']>(),
  };
  const loader: GoogleMapsLoader & { maps: ReturnType<typeof vi.fn>; places: ReturnType<typeof vi.fn> } = {
    maps: vi.fn(async () => surface),
    places: vi.fn(async () => places),
  };
  return { loader, maps, markers, infoWindows, places, DROP };
}

function prediction(text: string, location: GoogleLatLngLike | null, fetchFails = false): GooglePlacePredictionLike {
  return {
    text: { text },
    toPlace: () => {
      const place: { location?: GoogleLatLngLike | null; fetchFields: (r: { fields: string[] }) => Promise<unknown> } = {
        fetchFields: async (request) => {
          if (fetchFails) throw new Error('network');
          expect(request.fields).toEqual(['location']);
          place.location = location;
          return { place };
        },
      };
      return place;
    },
  };
}

const CENTRE = { latitude: 43.65, longitude: -79.38 };

describe('GoogleMaps', () => {
  it('draws a map with the given centre, zoom, tilt and type and every one of its own controls off', async () => {
    const google = fakeGoogle();
    const host = document.createElement('div');

    await new GoogleMaps(google.loader).createMap(host, { centre: CENTRE, zoom: 15, kind: 'satellite' });

    expect(google.maps).toHaveLength(1);
    expect(google.maps[0].host).toBe(host);
    expect(google.maps[0].options).toEqual({
      center: { lat: 43.65, lng: -79.38 },
      zoom: 15,
      tilt: 0,
      mapTypeId: 'satellite',
      disableDefaultUI: true,
      zoomControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
    });
  });

  it('rejects the map when the library cannot be loaded, and loads nothing before a map is asked for', async () => {
    const google = fakeGoogle();
    const adapter = new GoogleMaps(google.loader);
    expect(google.loader.maps).not.toHaveBeenCalled();
    google.loader.maps.mockRejectedValue(new Error('The Google Maps JavaScript API could not load.'));

    await expect(adapter.createMap(document.createElement('div'), { centre: CENTRE, zoom: 12, kind: 'roadmap' })).rejects.toThrow();
  });

  it('places a marker with its icon, title and drop animation, and moves it', async () => {
    const google = fakeGoogle();
    const view = await new GoogleMaps(google.loader).createMap(document.createElement('div'), { centre: CENTRE, zoom: 15, kind: 'roadmap' });

    const marker = view.addMarker({ position: { latitude: 43.6, longitude: -79.4 }, label: 'Test-drive car', iconUrl: 'assets/car.png', drop: true });
    const plain = view.addMarker({ position: CENTRE, label: 'Destination' });

    expect(google.markers[0].options).toEqual({
      map: google.maps[0],
      position: { lat: 43.6, lng: -79.4 },
      title: 'Test-drive car',
      icon: 'assets/car.png',
      animation: google.DROP,
    });
    expect(google.markers[1].options).toEqual({ map: google.maps[0], position: { lat: 43.65, lng: -79.38 }, title: 'Destination' });

    marker.moveTo({ latitude: 44, longitude: -79 });
    expect(google.markers[0].position).toEqual({ lat: 44, lng: -79 });
    expect(marker.position()).toEqual({ latitude: 44, longitude: -79 });
    expect(plain.position()).toEqual(CENTRE);
  });

  it('opens an info window of text on a tap of its marker, with markup in the text left as text', async () => {
    const google = fakeGoogle();
    const view = await new GoogleMaps(google.loader).createMap(document.createElement('div'), { centre: CENTRE, zoom: 15, kind: 'roadmap' });
    view.addMarker({
      position: CENTRE,
      label: 'Car',
      info: { lines: [{ text: '2021 <img src=x onerror=alert(1)> Civic', bold: true }], marginPx: 16, lineHeightPx: 30 },
    });

    expect(google.infoWindows[0].openedOn).toBeNull();
    google.markers[0].click();

    const content = google.infoWindows[0].content as HTMLElement;
    expect(google.infoWindows[0].openedOn).toBe(google.markers[0]);
    expect(content.querySelector('strong')?.textContent).toBe('2021 <img src=x onerror=alert(1)> Civic');
    expect(content.querySelector('img')).toBeNull();
    expect(content.style.margin).toBe('16px');
    expect(content.style.lineHeight).toBe('30px');
  });

  it('fits the view to the bounds of the markers and centres it on their middle', async () => {
    const google = fakeGoogle();
    const view = await new GoogleMaps(google.loader).createMap(document.createElement('div'), { centre: CENTRE, zoom: 12, kind: 'roadmap' });
    const a = view.addMarker({ position: { latitude: 43, longitude: -80 }, label: 'A' });
    const b = view.addMarker({ position: { latitude: 44, longitude: -79 }, label: 'B' });

    view.fitToMarkers([a, b]);
    view.fitToMarkers([]);

    expect(google.maps[0].fitted).toEqual([[{ lat: 43, lng: -80 }, { lat: 44, lng: -79 }]]);
    expect(google.maps[0].centre).toEqual({ lat: 43.5, lng: -79.5 });
  });

  it('takes its markers and their tap listeners off the map when the view is destroyed', async () => {
    const google = fakeGoogle();
    const view = await new GoogleMaps(google.loader).createMap(document.createElement('div'), { centre: CENTRE, zoom: 12, kind: 'roadmap' });
    view.addMarker({ position: CENTRE, label: 'A', info: { lines: [{ text: 'A' }] } });
    const removedEarlier = view.addMarker({ position: CENTRE, label: 'B' });
    removedEarlier.remove();

    view.destroy();

    expect(google.markers.map((m) => m.map)).toEqual([null, null]);
    expect(google.markers[0].clickHandlers.size).toBe(0);
  });

  describe('place suggestions', () => {
    it('asks for suggestions in the given countries and reads a chosen one\'s position', async () => {
      const google = fakeGoogle();
      google.places.fetchSuggestions.mockResolvedValue({
        suggestions: [
          { placePrediction: prediction('100 Queen St W, Toronto, ON, Canada', point(43.65, -79.38)) },
          { placePrediction: null },
          { placePrediction: prediction('Somewhere without a position', null) },
        ],
      });
      const adapter = new GoogleMaps(google.loader);

      const suggestions = await adapter.suggestPlaces('100 Queen', ['ca', 'us']);

      const request = google.places.fetchSuggestions.mock.calls[0][0];
      expect(request.input).toBe('100 Queen');
      expect(request.includedRegionCodes).toEqual(['ca', 'us']);
      expect(request.sessionToken).toBe(google.places.newSessionToken.mock.results[0].value);
      expect(suggestions.map((s) => s.description)).toEqual(['100 Queen St W, Toronto, ON, Canada', 'Somewhere without a position']);
      expect(await suggestions[0].position()).toEqual({ latitude: 43.65, longitude: -79.38 });
      expect(await suggestions[1].position()).toBeNull();
    });

    it('keeps one session token while typing and starts a new one after a place was chosen', async () => {
      const google = fakeGoogle();
      google.places.fetchSuggestions.mockImplementation(async () => ({ suggestions: [{ placePrediction: prediction('A', point(1, 2)) }] }));
      const adapter = new GoogleMaps(google.loader);

      await adapter.suggestPlaces('1', ['ca']);
      const [chosen] = await adapter.suggestPlaces('1 Y', ['ca']);
      await chosen.position();
      await adapter.suggestPlaces('2', ['ca']);

      const tokens = google.places.fetchSuggestions.mock.calls.map(([r]) => r.sessionToken);
      expect(tokens[0]).toBe(tokens[1]);
      expect(tokens[2]).not.toBe(tokens[1]);
    });

    it.each([
      ['the places library cannot be loaded', (g: ReturnType<typeof fakeGoogle>) => void g.loader.places.mockRejectedValue(new Error('offline'))],
      ['the suggestion request fails', (g: ReturnType<typeof fakeGoogle>) => void g.places.fetchSuggestions.mockRejectedValue(new Error('quota'))],
    ])('gives no suggestions, without rejecting, when %s', async (_case, arrange) => {
      const google = fakeGoogle();
      arrange(google);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await expect(new GoogleMaps(google.loader).suggestPlaces('Queen', ['ca', 'us'])).resolves.toEqual([]);
    });

    it('asks nothing for an empty text, and a failed place lookup gives no position', async () => {
      const google = fakeGoogle();
      google.places.fetchSuggestions.mockResolvedValue({ suggestions: [{ placePrediction: prediction('A', point(1, 2), true) }] });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const adapter = new GoogleMaps(google.loader);

      expect(await adapter.suggestPlaces('  ', ['ca'])).toEqual([]);
      expect(google.loader.places).not.toHaveBeenCalled();
      const [suggestion] = await adapter.suggestPlaces('A', ['ca']);
      await expect(suggestion.position()).resolves.toBeNull();
    });
  });
});
