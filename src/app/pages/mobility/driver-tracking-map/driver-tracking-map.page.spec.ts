import { LatLng, MapMarker, MapView, MarkerSettings } from '../../../services/outside/maps';
import { MapsProvider } from '../../../services/outside/maps.provider';
import { RealtimeDatabaseProvider } from '../../../services/outside/realtime-database.provider';
import { ExternalLinksService } from '../../../services/platform/external-links.service';
import { MobilityAppointment } from '../../../services/vehicle.types';
import { FakeDatabase } from '../testing/fake-database';
import { createMobilityScreen, mobilityAppointment } from '../testing/mobility-screens';
import { DriverTrackingMapPage, MAP_START_DELAY_MS, etaText } from './driver-tracking-map.page';

class FakeMap implements MapView {
  readonly markers: { settings: MarkerSettings; position: LatLng; removed: boolean }[] = [];
  fits = 0;
  centred: LatLng[] = [];
  destroyed = false;
  addMarker(settings: MarkerSettings): MapMarker {
    const entry = { settings, position: settings.position, removed: false };
    this.markers.push(entry);
    return {
      position: () => entry.position,
      moveTo: (p) => (entry.position = p),
      setInfo: () => undefined,
      remove: () => (entry.removed = true),
    };
  }
  fitToMarkers(): void {
    this.fits++;
  }
  centreOn(position: LatLng): void {
    this.centred.push(position);
  }
  destroy(): void {
    this.destroyed = true;
  }
  shown() {
    return this.markers.filter((m) => !m.removed);
  }
}

const live = (over: Record<string, unknown> = {}) => ({ display: 1, latitude: 43.65, longitude: -79.38, driver_eta: '2026-12-28 15:05:00', ...over });

async function setUp(appointment: MobilityAppointment | null = mobilityAppointment(), options: { mapFails?: boolean; dial?: boolean } = {}) {
  const db = new FakeDatabase();
  db.write('drivers/route-02', 'trips/a');
  db.write('trips/a/live_path', 'live/a');
  const map = new FakeMap();
  const maps = { createMap: vi.fn(async () => (options.mapFails ? Promise.reject(new Error('no maps')) : map)), suggestPlaces: vi.fn() };
  const links = { dial: vi.fn(() => options.dial ?? true) };
  const screen = await createMobilityScreen(DriverTrackingMapPage, appointment ? { appointment } : {}, [
    { provide: MapsProvider, useValue: maps },
    { provide: RealtimeDatabaseProvider, useValue: db },
    { provide: ExternalLinksService, useValue: links },
  ]);
  return { ...screen, db, map, maps, links };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function open(setup: Awaited<ReturnType<typeof setUp>>): Promise<void> {
  setup.page.ionViewDidEnter();
  await vi.advanceTimersByTimeAsync(MAP_START_DELAY_MS);
  await flush();
}

describe('DriverTrackingMapPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 1500 ms, then draws the map and follows the chain: display 0 draws nothing, display "1" both markers once', async () => {
    const setup = await setUp();
    setup.db.write('live/a', live({ display: 0 }));
    setup.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(MAP_START_DELAY_MS - 1);
    expect(setup.maps.createMap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(setup.func.presentLoading).toHaveBeenCalled();
    expect(setup.func.dismissLoading).toHaveBeenCalled();
    expect(setup.map.shown()).toHaveLength(0);
    expect(setup.page.infos().eta).toBe('2:55PM');

    setup.db.write('live/a', live({ display: '1' }));
    expect(setup.map.shown().map((m) => m.settings.iconUrl)).toEqual(['assets/images/icons/map-marker.png', 'assets/images/icons/map-vehicle.png']);
    expect(setup.map.fits).toBe(1);
    expect(setup.page.infos().eta).toBe('3:05PM');

    setup.db.write('live/a', live({ latitude: 43.7 }));
    expect(setup.map.shown()).toHaveLength(2);
    expect(setup.map.shown()[1].position.latitude).toBe(43.7);
    expect(setup.map.shown()[0].position.latitude).toBe(43.66);
    expect(setup.map.fits).toBe(1);
  });

  it.each([
    ['a text position out of range', { latitude: '91', longitude: '0' }],
    ['no position', { latitude: '', longitude: null }],
    ['display 2', { display: 2 }],
  ])('%s changes nothing', async (_case, over) => {
    const setup = await setUp();
    await open(setup);
    setup.db.write('live/a', live(over));
    expect(setup.map.shown()).toHaveLength(0);
  });

  it('without a valid destination only the driver is drawn and the map centres on it', async () => {
    const setup = await setUp(mobilityAppointment({ destination_latitude: null }));
    await open(setup);
    setup.db.write('live/a', live());
    expect(setup.map.shown().map((m) => m.settings.label)).toEqual(['Driver vehicle']);
    expect(setup.map.centred).toEqual([{ latitude: 43.65, longitude: -79.38 }]);
  });

  it('after another screen covered it, the next position draws the markers anew', async () => {
    const setup = await setUp();
    await open(setup);
    setup.db.write('live/a', live());
    setup.page.ionViewWillLeave();
    setup.db.write('live/a', live({ latitude: 43.61 }));
    expect(setup.map.markers.filter((m) => m.removed)).toHaveLength(2);
    expect(setup.map.shown()).toHaveLength(2);
    expect(setup.map.fits).toBe(2);
  });

  it('a refused tracking sign-in says so and attaches nothing', async () => {
    const setup = await setUp();
    setup.db.signInRefused = true;
    await open(setup);
    expect(setup.func.presentToast).toHaveBeenCalledWith('Live Tracking Authentication Error', 2000);
    expect(setup.db.attached()).toEqual([]);
  });

  it('a position that comes before the map is drawn once the map arrives, and later positions move it', async () => {
    const setup = await setUp();
    let arrive: (map: FakeMap) => void = () => undefined;
    setup.maps.createMap.mockImplementation(() => new Promise<FakeMap>((resolve) => (arrive = resolve)));
    setup.db.write('live/a', live({ latitude: 43.6 }));
    await open(setup);
    expect(setup.page.infos().latitude).toBe('43.6');
    expect(setup.map.markers).toHaveLength(0);

    setup.db.write('live/a', live({ latitude: 43.62 }));
    arrive(setup.map);
    await flush();
    expect(setup.map.shown().map((m) => [m.settings.label, m.position.latitude])).toEqual([
      ['Destination', 43.66],
      ['Driver vehicle', 43.62],
    ]);
    expect(setup.map.fits).toBe(1);

    setup.db.write('live/a', live({ latitude: 43.64 }));
    expect(setup.map.shown()[1].position.latitude).toBe(43.64);
    expect(setup.map.markers).toHaveLength(2);
  });

  it('a first listener the database refuses after attaching says so; a refused lower level says nothing', async () => {
    const setup = await setUp();
    await open(setup);
    setup.db.refuseLater('trips/a/live_path');
    expect(setup.func.presentToast).not.toHaveBeenCalled();
    setup.db.refuseLater('drivers/route-02');
    expect(setup.func.presentToast).toHaveBeenCalledWith('Live Tracking Authentication Error', 2000);
  });

  it('a first listener refused at once says so', async () => {
    const setup = await setUp();
    setup.db.refuse.add('drivers/route-02');
    await open(setup);
    expect(setup.func.presentToast).toHaveBeenCalledWith('Live Tracking Authentication Error', 2000);
  });

  it('closing detaches every listener; closing before the wait starts nothing', async () => {
    const setup = await setUp();
    await open(setup);
    expect(setup.db.attached()).toHaveLength(3);
    setup.fixture.destroy();
    expect(setup.db.attached()).toEqual([]);
    expect(setup.map.destroyed).toBe(true);
  });

  it('closed before the wait ran out: no map, no sign-in, no listener', async () => {
    const setup = await setUp();
    setup.page.ionViewDidEnter();
    setup.fixture.destroy();
    await vi.advanceTimersByTimeAsync(MAP_START_DELAY_MS * 2);
    await flush();
    expect(setup.maps.createMap).not.toHaveBeenCalled();
    expect(setup.db.attached()).toEqual([]);
  });

  it('dials the digits of the driver\'s number; a dialer that cannot start is said', async () => {
    const setup = await setUp(mobilityAppointment(), { dial: false });
    (setup.root.querySelector('.avatar') as HTMLElement).click();
    expect(setup.links.dial).toHaveBeenCalledWith('14165550166');
    expect(setup.func.presentToast).toHaveBeenCalledWith('Error launching dialer.');
  });

  it('a dialer that the system refuses is said too', async () => {
    const setup = await setUp();
    setup.links.dial.mockImplementation(() => {
      throw new Error('The dialer could not be opened');
    });
    (setup.root.querySelector('.avatar') as HTMLElement).click();
    expect(setup.func.presentToast).toHaveBeenCalledWith('Error launching dialer.');
  });

  it('opened without an appointment: the toast and back, no map', async () => {
    const setup = await setUp(null);
    setup.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(MAP_START_DELAY_MS);
    expect(setup.func.presentToast).toHaveBeenCalledWith('No Appointment in progress');
    expect(setup.nav.pop).toHaveBeenCalled();
    expect(setup.maps.createMap).not.toHaveBeenCalled();
  });

  it('an appointment without its ids as text is followed all the same (the map reads none of them)', async () => {
    const setup = await setUp(mobilityAppointment({ appointment_route_uuid: undefined, appointment_uuid: undefined }));
    setup.db.write('live/a', live());
    await open(setup);
    expect(setup.func.presentToast).not.toHaveBeenCalled();
    expect(setup.map.shown()).toHaveLength(2);
  });

  it('the ETA text', () => {
    expect(etaText('2026-12-28 15:05:00')).toBe('3:05PM');
    expect(etaText('')).toBe('');
    expect(etaText('soon')).toBe('');
  });
});
