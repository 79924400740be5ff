import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { ACCOUNT_BASE_URL } from '../../../config/environment';
import { DamageReport } from '../../../services/damage-report.types';
import { FuncService } from '../../../services/func.service';
import { fakeFunc } from '../../verification/verification-testing';
import { CommonVehicleDamagePopoverComponent } from '../common-vehicle-damage-popover/common-vehicle-damage-popover.component';
import { VEHICLE, recordedDamage } from '../pickup-testing';
import { CommonVehicleDamageReportComponent } from './common-vehicle-damage-report.component';

const LIST_URL = `${ACCOUNT_BASE_URL}vehicle-damage-report/${VEHICLE}`;

function at(order: number | string, uuid: string, type = 'Scratch'): DamageReport {
  return recordedDamage({
    uuid,
    damage_location: { uuid: `loc-${order}`, order, damage_location: `Spot ${order}` },
    damage_type: { uuid: `type-${type}`, damage_type: type },
  });
}

function fakePopovers() {
  const opened: { options: Record<string, unknown>; close: () => void }[] = [];
  return {
    opened,
    create: vi.fn(async (options: Record<string, unknown>) => {
      let close: () => void = () => undefined;
      const dismissed = new Promise<object>((resolve) => (close = () => resolve({})));
      opened.push({ options, close: () => close() });
      return { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
    }),
  };
}

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
}

async function setUp(vehicle = VEHICLE) {
  const func = fakeFunc();
  const popovers = fakePopovers();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: FuncService, useValue: func },
      provideOverlayDoubles({ popover: popovers }),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CommonVehicleDamageReportComponent);
  fixture.componentRef.setInput('vehicle_uuid', vehicle);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const spot = (n: number) => root.querySelector<HTMLButtonElement>(`button.spot[data-spot="${n}"]`)!;
  const view = {
    spot,
    labels: () =>
      Object.fromEntries([...root.querySelectorAll('button.spot.damage')].map((b) => [Number(b.getAttribute('data-spot')), b.textContent?.trim()])),
    addIcons: () => root.querySelectorAll('img.marker.icon').length,
    greyMarkers: () => root.querySelectorAll('.marker.add').length,
  };
  const answer = async (records: unknown) => {
    http.expectOne(LIST_URL).flush({ status: 'success', records });
    await settle(fixture);
  };
  const tap = async (n: number) => {
    spot(n).click();
    await settle(fixture);
  };
  const toasts = () => func.presentToast.mock.calls.map(([message]) => message);
  return { fixture, http, func, popovers, view, answer, tap, toasts };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('CommonVehicleDamageReportComponent', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('draws an add icon at each of the sixteen spots of a car without damage, and records a new one at a tapped spot', async () => {
    const s = await setUp();
    await s.answer([]);
    expect(s.view.addIcons()).toBe(16);
    expect(s.view.labels()).toEqual({});

    await s.tap(9);

    expect(s.popovers.create).toHaveBeenCalledWith({
      component: CommonVehicleDamagePopoverComponent,
      componentProps: { damage_location_order: '9', vehicle_uuid: VEHICLE },
      cssClass: 'damage-report-popover',
      backdropDismiss: false,
      htmlAttributes: { role: 'dialog', 'aria-labelledby': 'damage-popover-title' },
    });
    s.popovers.opened[0].close();
    await settle(s.fixture);
    s.http.expectOne(LIST_URL).flush({ records: [] });
  });

  it.each([
    ['one record at 7', [at(7, 'a')], { 7: 'SC' }],
    ['records at 1 and 16', [at(1, 'a'), at(16, 'b', 'Dent')], { 1: 'SC', 16: 'DE' }],
    ['an order given as decimal text', [at('12', 'a', 'Paint Chip')], { 12: 'PC' }],
    ['an order outside the diagram', [at(17, 'a'), at(0, 'b')], {}],
    ['two records at one spot: the later lies on top', [at(5, 'a'), at(5, 'b', 'Dent')], { 5: 'DE' }],
  ])('labels the spots of %s and puts grey add markers on the others', async (_case, records, labels) => {
    const s = await setUp();
    await s.answer(records);

    expect(s.view.labels()).toEqual(labels);
    expect(s.view.greyMarkers()).toBe(16 - Object.keys(labels).length);
    expect(s.view.addIcons()).toBe(0);
  });

  it('opens a recorded damage on a tap of its label, and reads the list again once the popover closes', async () => {
    const s = await setUp();
    const record = at(7, 'a');
    await s.answer([at(7, 'earlier', 'Dent'), record]);
    expect(s.view.spot(7).getAttribute('aria-label')).toBe('SC, Scratch at Spot 7, change or delete');

    await s.tap(7);
    expect(s.popovers.opened[0].options['componentProps']).toEqual({ damage_location_order: 7, damage_location: record, vehicle_uuid: VEHICLE });
    s.http.expectNone(LIST_URL);

    s.popovers.opened[0].close();
    await settle(s.fixture);
    await s.answer([]);
    expect(s.view.addIcons()).toBe(16);
  });

  it('opens one popover at a time: taps while one opens or stands open nothing more', async () => {
    const s = await setUp();
    await s.answer([]);
    // two taps in one task, then a tap on another spot while the popover stands
    s.view.spot(3).click();
    s.view.spot(3).click();
    await settle(s.fixture);
    await s.tap(5);
    expect(s.popovers.create).toHaveBeenCalledOnce();

    s.popovers.opened[0].close();
    await settle(s.fixture);
    await s.answer([]);
    await s.tap(5);
    expect(s.popovers.opened.map((p) => (p.options['componentProps'] as Record<string, unknown>)['damage_location_order'])).toEqual(['3', '5']);
    s.popovers.opened[1].close();
    await settle(s.fixture);
    await s.answer([]);
  });

  it('keeps the last drawing and says so when a reload fails', async () => {
    const s = await setUp();
    await s.answer([at(7, 'a')]);
    await s.tap(3);
    s.popovers.opened[0].close();
    await settle(s.fixture);

    s.http.expectOne(LIST_URL).flush('down', { status: 500, statusText: 'Server Error' });
    await settle(s.fixture);

    expect(s.toasts()).toEqual(['The damage records could not be loaded.']);
    expect(s.view.labels()).toEqual({ 7: 'SC' });
  });

  it.each([
    ['fails', (s: Awaited<ReturnType<typeof setUp>>) => s.http.expectOne(LIST_URL).error(new ProgressEvent('error'), { status: 0 })],
    ['holds no list', (s: Awaited<ReturnType<typeof setUp>>) => s.http.expectOne(LIST_URL).flush({ status: 'error' })],
  ])('says so when the first read %s, still offering every spot', async (_case, answer) => {
    const s = await setUp();
    answer(s);
    await settle(s.fixture);

    expect(s.toasts()).toEqual(['The damage records could not be loaded.']);
    expect(s.view.addIcons()).toBe(16);
  });

  it('loads nothing without a vehicle and answers every tap with "Invalid vehicle."', async () => {
    const s = await setUp('');
    await settle(s.fixture);
    s.http.expectNone(LIST_URL);

    await s.tap(1);
    await s.tap(16);

    expect(s.toasts()).toEqual(['Invalid vehicle.', 'Invalid vehicle.']);
    expect(s.popovers.create).not.toHaveBeenCalled();
    expect(s.view.addIcons()).toBe(16);
  });

  it('lays the spots out in three columns read from the front: right 1-5, centre 6-11, left 12-16', async () => {
    const s = await setUp();
    await s.answer([]);
    const left = (n: number) => parseFloat(s.view.spot(n).style.left);
    const top = (n: number) => parseFloat(s.view.spot(n).style.top);
    const columns = [[1, 2, 3, 4, 5], [6, 7, 8, 9, 10, 11], [12, 13, 14, 15, 16]];

    expect(left(1)).toBeGreaterThan(left(6));
    expect(left(6)).toBeGreaterThan(left(12));
    for (const column of columns) {
      expect(new Set(column.map(left)).size).toBe(1);
      const tops = column.map(top);
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    }
  });
});
