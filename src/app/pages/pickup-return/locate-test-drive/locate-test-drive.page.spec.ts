import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SETTINGS } from '../../../config/settings.generated';
import { FuncService } from '../../../services/func.service';
import { InfoContent, MapMarker, MapSettings, MapView, Maps, MarkerSettings } from '../../../services/outside/maps';
import { MapsProvider } from '../../../services/outside/maps.provider';
import { fakeFunc, fakeNavController, fakeRouter } from '../../verification/verification-testing';
import { verifiedItem } from '../pickup-testing';
import { LocateTestDrivePage } from './locate-test-drive.page';

interface FakeView extends MapView {
  host: HTMLElement;
  settings: MapSettings;
  added: { settings: MarkerSettings; info: InfoContent | null }[];
  fitted: MapMarker[][];
  destroyed: boolean;
}

/** A maps port that records what the screen asks of it. */
function fakeMaps(failing = false, arrival: Promise<void> = Promise.resolve()) {
  const views: FakeView[] = [];
  const maps: Maps = {
    createMap: async (host, settings) => {
      await arrival;
      if (failing) throw new Error('The Google Maps JavaScript API could not load.');
      const view: FakeView = {
        host,
        settings,
        added: [],
        fitted: [],
        destroyed: false,
        addMarker: (markerSettings) => {
          const entry = { settings: markerSettings, info: null as InfoContent | null };
          view.added.push(entry);
          return {
            position: () => markerSettings.position,
            moveTo: () => undefined,
            setInfo: (content) => (entry.info = content),
            remove: () => undefined,
          };
        },
        fitToMarkers: (markers) => void view.fitted.push([...markers]),
        centreOn: () => undefined,
        destroy: () => void (view.destroyed = true),
      };
      views.push(view);
      return view;
    },
    suggestPlaces: async () => [],
  };
  return { maps, views };
}

function setUp(state: Record<string, unknown> | undefined, failing = false, arrival?: Promise<void>) {
  const { maps, views } = fakeMaps(failing, arrival);
  const func = fakeFunc();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: fakeRouter(state).router },
      { provide: NavController, useValue: fakeNavController() },
      { provide: FuncService, useValue: func },
      { provide: MapsProvider, useValue: maps },
    ],
  });
  const fixture = TestBed.createComponent(LocateTestDrivePage);
  fixture.detectChanges();
  fixture.componentInstance.ionViewDidEnter();
  return { fixture, page: fixture.componentInstance, views, func };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LocateTestDrivePage', () => {
  it('draws the satellite map at the default centre after a second, then drops the car and fits the view to it once', async () => {
    const item = verifiedItem({ latitude: 43.6438, longitude: -79.3839 });
    const { views, func, fixture } = setUp({ data: item });
    expect(func.presentLoading).toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(999);
    expect(views).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(views[0].settings).toEqual({ centre: SETTINGS.MAP_CENTRES.locate, zoom: 15, tilt: 0, kind: 'satellite' });
    expect(views[0].host).toBe(fixture.nativeElement.querySelector('.map'));
    expect(views[0].added).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(500);
    expect(views[0].added).toEqual([
      {
        settings: { position: { latitude: 43.6438, longitude: -79.3839 }, label: 'Test-drive car', iconUrl: 'assets/images/icons/icon-car-white.png', drop: true },
        info: { lines: [{ text: '2025 Mazda CX-5', bold: true }], marginPx: 16, lineHeightPx: 30 },
      },
    ]);
    expect(views[0].fitted).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(5000);
    expect(views[0].added).toHaveLength(1);
    expect(views[0].fitted).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads coordinates sent as text', async () => {
    const { views } = setUp({ data: verifiedItem({ latitude: '43.6438', longitude: '-79.3839' }) });
    await vi.advanceTimersByTimeAsync(1500);
    expect(views[0].added[0].settings.position).toEqual({ latitude: 43.6438, longitude: -79.3839 });
  });

  it.each([
    ['no record', undefined],
    ['no location', { data: verifiedItem(null) }],
    ['empty coordinates', { data: verifiedItem({ latitude: '', longitude: '' }) }],
    ['coordinates out of range', { data: verifiedItem({ latitude: 123, longitude: -79.38 }) }],
  ])('shows the default centre and no car with %s, polling only until the screen is left', async (_case, state) => {
    const { views, page, func } = setUp(state);
    await vi.advanceTimersByTimeAsync(3000);

    expect(views[0].settings.centre).toEqual(SETTINGS.MAP_CENTRES.locate);
    expect(views[0].added).toHaveLength(0);
    expect(func.presentToast).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws no map when left within the first second', async () => {
    const { views, fixture } = setUp({ data: verifiedItem() });
    await vi.advanceTimersByTimeAsync(400);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(2000);

    expect(views).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('left while the map is still loading: no poll starts when it arrives, and coming back places the car', async () => {
    let arrive: () => void = () => undefined;
    const { views, page } = setUp({ data: verifiedItem() }, false, new Promise<void>((resolve) => (arrive = resolve)));
    await vi.advanceTimersByTimeAsync(1000);
    page.ionViewWillLeave();
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(views).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(views[0].added).toHaveLength(0);

    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(500);
    expect(views[0].added).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays usable, polls nothing and says so when the maps library cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { func } = setUp({ data: verifiedItem() }, true);
    await vi.advanceTimersByTimeAsync(1000);

    expect(func.presentToast).toHaveBeenCalledWith('The map could not be loaded.');
    expect(vi.getTimerCount()).toBe(0);
    warn.mockRestore();
  });

  it('takes its markers off the map when the screen is destroyed', async () => {
    const { views, fixture } = setUp({ data: verifiedItem() });
    await vi.advanceTimersByTimeAsync(1500);
    fixture.destroy();
    expect(views[0].destroyed).toBe(true);
  });
});
