import { LocalMaps } from './local-maps';
import { toLatLng } from './maps';

const CENTRE = { latitude: 43.6532, longitude: -79.3832 };

function markerElements(host: HTMLElement): HTMLButtonElement[] {
  return [...host.querySelectorAll<HTMLButtonElement>('.local-map-marker')];
}

describe('LocalMaps', () => {
  it('draws its own map into the host and reports its centre, zoom and kind', async () => {
    const host = document.createElement('div');

    await new LocalMaps().createMap(host, { centre: CENTRE, zoom: 15, kind: 'satellite' });

    const map = host.querySelector<HTMLElement>('.local-map')!;
    expect(map.getAttribute('aria-label')).toBe('Map');
    expect(map.dataset).toMatchObject({ kind: 'satellite', zoom: '15', centreLatitude: '43.6532', centreLongitude: '-79.3832' });
  });

  it('places a marker as a labelled button at its position, moves it, and fits and centres the view on it', async () => {
    const host = document.createElement('div');
    const view = await new LocalMaps().createMap(host, { centre: CENTRE, zoom: 15, kind: 'roadmap' });

    const marker = view.addMarker({ position: { latitude: 43.64, longitude: -79.39 }, label: 'Test-drive car', iconUrl: 'car.png', drop: true });
    const [button] = markerElements(host);
    expect(button.getAttribute('aria-label')).toBe('Test-drive car');
    expect(button.dataset).toMatchObject({ latitude: '43.64', longitude: '-79.39', dropped: 'true' });
    expect(button.querySelector('img')?.getAttribute('src')).toBe('car.png');
    expect(button.style.left).not.toBe('calc(50% + 0px)');

    view.fitToMarkers([marker]);
    expect(button.style.left).toBe('calc(50% + 0px)');
    expect(button.style.top).toBe('calc(50% + 0px)');
    expect(host.querySelector<HTMLElement>('.local-map')!.dataset['centreLatitude']).toBe('43.64');

    marker.moveTo({ latitude: 43.7, longitude: -79.4 });
    expect(button.dataset).toMatchObject({ latitude: '43.7', longitude: '-79.4' });
    expect(marker.position()).toEqual({ latitude: 43.7, longitude: -79.4 });
  });

  it('shows the info window on a tap of its marker, its text set as text', async () => {
    const host = document.createElement('div');
    const view = await new LocalMaps().createMap(host, { centre: CENTRE, zoom: 15, kind: 'roadmap' });
    view.addMarker({ position: CENTRE, label: 'Car', info: { lines: [{ text: '2020 <b>Honda</b> Civic', bold: true }] } });
    const info = host.querySelector<HTMLElement>('.local-map-info')!;

    expect(info.hidden).toBe(true);
    markerElements(host)[0].click();

    expect(info.hidden).toBe(false);
    expect(info.querySelector('strong')?.textContent).toBe('2020 <b>Honda</b> Civic');
    expect(info.querySelector('b')).toBeNull();
  });

  it('removes its markers when destroyed', async () => {
    const host = document.createElement('div');
    const view = await new LocalMaps().createMap(host, { centre: CENTRE, zoom: 12, kind: 'roadmap' });
    view.addMarker({ position: CENTRE, label: 'A', info: { lines: [{ text: 'A' }] } });

    view.destroy();

    expect(host.querySelector('.local-map-marker, .local-map-info, .local-map')).toBeNull();
  });

  it('suggests fixed places of the given countries only, each with a position', async () => {
    const maps = new LocalMaps();

    const queen = await maps.suggestPlaces('queen st', ['ca', 'us']);
    const anything = await maps.suggestPlaces('zzz', ['ca', 'us']);

    expect(queen.map((s) => s.description)).toEqual(['100 Queen St W, Toronto, ON M5H 2N2, Canada']);
    expect(await queen[0].position()).toEqual({ latitude: 43.6534, longitude: -79.3841 });
    expect(anything.length).toBeGreaterThan(1);
    expect(anything.every((s) => /Canada|USA/.test(s.description))).toBe(true);
    expect(await maps.suggestPlaces('', ['ca'])).toEqual([]);
  });
});

describe('toLatLng', () => {
  it.each([
    [43.6, -79.4, { latitude: 43.6, longitude: -79.4 }],
    ['43.6', ' -79.4 ', { latitude: 43.6, longitude: -79.4 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    ['', '', null],
    [null, -79.4, null],
    [undefined, undefined, null],
    [43.6, 'west', null],
    [Number.NaN, 1, null],
    [Infinity, 1, null],
    [91, 0, null],
    [0, -180.5, null],
    [true, 1, null],
  ])('reads (%o, %o) as %o', (latitude, longitude, expected) => {
    expect(toLatLng(latitude, longitude)).toEqual(expected);
  });
});
