import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation, Router } from '@angular/router';
import { KEPT_NAVIGATIONS, NavigationState } from './navigation-state.service';

interface Licence {
  license_number: string;
}
const isLicence = (value: unknown): value is Licence =>
  typeof value === 'object' && value !== null && typeof (value as Licence).license_number === 'string';

const LICENCE: Licence = { license_number: 'M1234-56789-01234' };

describe('NavigationState', () => {
  const current = signal<Navigation | null>(null);
  let navigation: NavigationState;

  beforeEach(() => {
    current.set(null);
    history.replaceState(null, '');
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { currentNavigation: current } }] });
    navigation = TestBed.inject(NavigationState);
  });

  const navigatingWith = (state: unknown): void => current.set({ extras: { state } } as unknown as Navigation);

  it('hands on only an opaque key: the records stay out of the navigation and the history entry', () => {
    const state = navigation.carry({ data: LICENCE, image: 'data:image/jpeg;base64,/9j/4AAQ' });
    expect(Object.keys(state)).toEqual(['navigationKey']);
    expect(JSON.stringify(state)).not.toContain('M1234');
    expect(JSON.stringify(state)).not.toContain('base64');
  });

  it('reads the record while the navigation runs, and from the history entry afterwards (Back)', () => {
    const state = navigation.carry({ data: LICENCE });
    navigatingWith(state);
    expect(navigation.read('data', isLicence)).toEqual(LICENCE);

    current.set(null);
    history.replaceState(state, '');
    expect(navigation.read('data', isLicence)).toEqual(LICENCE);
  });

  it.each([
    ['a record of another shape', () => navigation.carry({ data: { license_number: 7 } })],
    ['another name', () => navigation.carry({ other: LICENCE })],
    ['a key this run never handed out (an entry from before a reload)', () => ({ navigationKey: 'from-an-earlier-run' })],
    ['records written into the state by hand', () => ({ data: LICENCE })],
    ['no state', () => undefined],
  ])('finds no record for %s', (_name, state) => {
    navigatingWith(state());
    expect(navigation.read('data', isLicence)).toBeNull();
  });

  it('forgets every record when cleared, so Back after a sign-out finds none', () => {
    const state = navigation.carry({ data: LICENCE });
    history.replaceState(state, '');
    navigation.clear();
    expect(navigation.read('data', isLicence)).toBeNull();
    expect(navigation.readFrom(state, 'data', isLicence)).toBeNull();
  });

  it(`keeps the records of the last ${KEPT_NAVIGATIONS} navigations only`, () => {
    const first = navigation.carry({ data: { license_number: 'first' } });
    const second = navigation.carry({ data: { license_number: 'second' } });
    for (let i = 0; i < KEPT_NAVIGATIONS - 1; i++) navigation.carry({ data: LICENCE });
    expect(navigation.readFrom(first, 'data', isLicence)).toBeNull();
    expect(navigation.readFrom(second, 'data', isLicence)).toEqual({ license_number: 'second' });
  });
});
