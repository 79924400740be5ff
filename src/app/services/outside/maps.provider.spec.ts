/*
 * Checks that the provider picks its adapter from the injected setting, keeps that one instance,
 * and passes calls and results through unchanged. The setting is overridden in the test module, so
 * neither test depends on the configured dealer.
 */
import { TestBed } from '@angular/core/testing';
import { GoogleMaps } from './google-maps';
import { LocalMaps } from './local-maps';
import { MAPS_ADAPTER, MapsProvider } from './maps.provider';

/**
 * The override must be registered before the first `inject`, because the provider reads the token
 * once, when it is created.
 */
function provider(adapter: 'real' | 'local'): MapsProvider {
  TestBed.configureTestingModule({ providers: [{ provide: MAPS_ADAPTER, useValue: adapter }] });
  return TestBed.inject(MapsProvider);
}

describe('MapsProvider', () => {
  it.each([
    ['real', GoogleMaps],
    ['local', LocalMaps],
  ] as const)('is served by the adapter the dealer names: %s', async (adapter, kind) => {
    const maps = provider(adapter);
    const first = await maps.adapter();
    expect(first).toBeInstanceOf(kind);
    // The same instance comes back because the provider keeps the promise of its first load.
    expect(await maps.adapter()).toBe(first);
  });

  it('hands a map and the suggestions on from the adapter', async () => {
    const maps = provider('local');
    // Loaded first so that the spies sit on the very instance the provider keeps and will call.
    const adapter = await maps.adapter();
    const view = { addMarker: vi.fn(), fitToMarkers: vi.fn(), centreOn: vi.fn(), destroy: vi.fn() };
    const suggestion = { description: '1 Yonge St', position: async () => null };
    vi.spyOn(adapter, 'createMap').mockResolvedValue(view);
    vi.spyOn(adapter, 'suggestPlaces').mockResolvedValue([suggestion]);
    const host = document.createElement('div');
    const settings = { centre: { latitude: 43.6, longitude: -79.4 }, zoom: 12, kind: 'roadmap' as const };

    await expect(maps.createMap(host, settings)).resolves.toBe(view);
    expect(adapter.createMap).toHaveBeenCalledWith(host, settings);
    await expect(maps.suggestPlaces('Yonge', ['ca'])).resolves.toEqual([suggestion]);
    expect(adapter.suggestPlaces).toHaveBeenCalledWith('Yonge', ['ca']);
  });
});
