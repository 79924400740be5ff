import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { VehicleService } from '../../../services/vehicle.service';
import { CustomerVehicle, MobilityAppointment, MobilityAppointmentPage } from '../../../services/vehicle.types';
import { MobilityRequestStore } from '../mobility-request-store';
import { CIVIC, FUSION } from '../testing/mobility-fixtures';
import { createMobilityScreen, mobilityAppointment } from '../testing/mobility-screens';
import { VehiclesPage } from './vehicles.page';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { BOOKING_TYPES, BookVehicleTypeComponent } from '../book-vehicle-type/book-vehicle-type.component';

const NO_UUID: CustomerVehicle = { uuid: 'link-soul', vehicle: { uuid: '', year: '2015', make: 'Kia', model: 'Soul', license_plate: 'X' } };

function page(n: number, total: number, appointments: MobilityAppointment[] = [mobilityAppointment({ appointment_id: n })]): MobilityAppointmentPage {
  return { appointments, current_page: n, total_page: total };
}

async function setUp(
  options: { vehicles?: CustomerVehicle[] | false; pages?: (MobilityAppointmentPage | false)[]; records?: Record<string, unknown>; popover?: unknown } = {},
) {
  const pages = options.pages ?? [page(1, 3), page(2, 3), page(3, 3)];
  const service = {
    getCustomerVehicles: vi.fn(async () => options.vehicles ?? [CIVIC, FUSION, NO_UUID]),
    getCustomerAppointments: vi.fn(async (_status: number, n: number) => pages[n - 1] ?? false),
  };
  const store = { remove: vi.fn() };
  const screen = await createMobilityScreen(VehiclesPage, options.records ?? {}, [
    { provide: VehicleService, useValue: service },
    { provide: MobilityRequestStore, useValue: store },
    provideOverlayDoubles({ popover: options.popover }),
  ]);
  screen.page.ionViewWillEnter();
  await flush();
  screen.fixture.detectChanges();
  return { ...screen, service, store };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

const scrollEvent = () => ({ target: { complete: vi.fn(async () => undefined) } }) as unknown as InfiniteScrollCustomEvent;

describe('VehiclesPage', () => {
  it('lists the vehicles that have a vehicle uuid, with "N/A" for a missing plate, and a tap starts a request', async () => {
    const { root, navigation, nav } = await setUp();
    expect(Array.from(root.querySelectorAll('.mobility-card .title')).map((t) => t.textContent)).toEqual(['2019 Honda Civic', '2016 Ford Fusion']);
    expect(Array.from(root.querySelectorAll('.mobility-card .plate')).map((t) => t.textContent)).toEqual(['BKRT 482', 'N/A']);
    expect(root.querySelector('.mobility-card img')?.getAttribute('src')).toBe('assets/images/default-car.svg');
    (root.querySelector('.mobility-card') as HTMLElement).click();
    expect(navigation.carry).toHaveBeenCalledWith({ data: { selectedVehicle: CIVIC } });
    expect(nav.navigateForward).toHaveBeenCalledWith('/appointment-details-s1', expect.anything());
  });

  it.each([
    ['a failed list', false as const, true],
    ['an empty list', [] as CustomerVehicle[], true],
    ['vehicles without uuids only', [NO_UUID], false],
  ])('%s: the hint stays; " No Data " shown: %s', async (_case, vehicles, noData) => {
    const { root } = await setUp({ vehicles });
    expect(root.textContent).toContain(' Please tap on a vehicle profile to book a mobility service ');
    expect(root.textContent?.includes('No Data')).toBe(noData);
    expect(root.querySelectorAll('.mobility-card')).toHaveLength(0);
  });

  it('pages the appointments one at a time up to the last page, then asks for nothing', async () => {
    const { page: screen, service } = await setUp();
    screen.setSegment('1');
    for (let i = 0; i < 3; i++) await screen.loadMoreAppointments(scrollEvent());
    expect(service.getCustomerAppointments.mock.calls.map(([status, n]) => [status, n])).toEqual([[0, 1], [0, 2], [0, 3]]);
    expect(screen.customerAppointments()?.map((a) => a.appointment_id)).toEqual([1, 2, 3]);
    const last = scrollEvent();
    await screen.loadMoreAppointments(last);
    expect(last.target.complete).toHaveBeenCalled();
    expect(service.getCustomerAppointments).toHaveBeenCalledTimes(3);
  });

  it('draws a long page of appointments a slice at a time before asking for the next page', async () => {
    const many = Array.from({ length: 45 }, (_, i) => mobilityAppointment({ appointment_id: i + 1 }));
    const { page: screen, service, fixture, root } = await setUp({ pages: [page(1, 2, many), page(2, 2)] });
    screen.setSegment('1');
    fixture.detectChanges();
    const drawn: number[] = [root.querySelectorAll('.mobility-card').length];
    for (let i = 0; i < 2; i++) {
      await screen.loadMoreAppointments(scrollEvent());
      fixture.detectChanges();
      drawn.push(root.querySelectorAll('.mobility-card').length);
    }
    expect(drawn).toEqual([20, 40, 45]);
    expect(service.getCustomerAppointments).toHaveBeenCalledTimes(1);
    await screen.loadMoreAppointments(scrollEvent());
    fixture.detectChanges();
    expect(service.getCustomerAppointments).toHaveBeenLastCalledWith(0, 2);
    expect(root.querySelectorAll('.mobility-card')).toHaveLength(46);
    expect(root.querySelectorAll('.mobility-card ion-icon')).toHaveLength(0);
  });

  it('a failed further page keeps the list and is asked for again', async () => {
    const { page: screen, service } = await setUp({ pages: [page(1, 2), false] });
    await screen.loadMoreAppointments(scrollEvent());
    expect(screen.customerAppointments()).toHaveLength(1);
    await screen.loadMoreAppointments(scrollEvent());
    expect(service.getCustomerAppointments.mock.calls.map(([, n]) => n)).toEqual([1, 2, 2]);
  });

  it('a further page that answers after a refresh is dropped', async () => {
    const { page: screen, service } = await setUp();
    let release: (value: MobilityAppointmentPage) => void = () => undefined;
    service.getCustomerAppointments.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const more = screen.loadMoreAppointments(scrollEvent());
    screen.doRefresh({ target: { complete: vi.fn(async () => undefined) } } as unknown as RefresherCustomEvent);
    await Promise.resolve();
    release(page(2, 3));
    await more;
    await Promise.resolve();
    expect(screen.customerAppointments()?.map((a) => a.appointment_id)).toEqual([1]);
  });

  it('a pull while a further page is on its way does not stop the paging of the new list', async () => {
    const { page: screen, service } = await setUp();
    let release: (value: MobilityAppointmentPage) => void = () => undefined;
    service.getCustomerAppointments.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const stale = screen.loadMoreAppointments(scrollEvent());
    screen.doRefresh({ target: { complete: vi.fn(async () => undefined) } } as unknown as RefresherCustomEvent);
    await flush();
    await screen.loadMoreAppointments(scrollEvent());
    release(page(2, 3));
    await stale;
    await screen.loadMoreAppointments(scrollEvent());
    expect(service.getCustomerAppointments.mock.calls.map(([, n]) => n)).toEqual([1, 2, 1, 2, 3]);
    expect(screen.customerAppointments()?.map((a) => a.appointment_id)).toEqual([1, 2, 3]);
  });

  it('shows the appointment card with status as received, the date line, vehicle and plate', async () => {
    const { page: screen, fixture, root } = await setUp();
    screen.setSegment('1');
    fixture.detectChanges();
    const card = root.querySelector('.mobility-card') as HTMLElement;
    expect(card.querySelector('.status')?.textContent).toBe('In-Progress');
    expect(card.querySelector('.when')?.textContent).toBe('Dec 28 2026 at 2:30 pm');
    expect(card.querySelector('.plate')?.textContent).toBe('Plate BKRT 482');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('assets/images/mobility-default-car-suv.png');
  });

  it('keeps the segment on re-entry, loads again from page 1, and forgets the request in progress on leaving', async () => {
    const { page: screen, service, store, func } = await setUp();
    expect(func.setBackButtonAction).toHaveBeenCalledWith('/home', true);
    screen.setSegment(1);
    screen.ionViewWillLeave();
    expect(store.remove).toHaveBeenCalledOnce();
    expect(func.removeBackButtonAction).toHaveBeenCalledExactlyOnceWith(func.setBackButtonAction.mock.results[0].value);
    screen.ionViewWillEnter();
    expect(screen.segment()).toBe('1');
    expect(service.getCustomerAppointments).toHaveBeenLastCalledWith(0, 1);
    expect(func.setBackButtonAction).toHaveBeenCalledOnce();
  });

  it('Add New Vehicle opens the vehicle profile to add', async () => {
    const { root, navigation, nav } = await setUp();
    (Array.from(root.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Add New Vehicle') as HTMLElement).click();
    expect(navigation.carry).toHaveBeenCalledWith({ vehicle: '' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/user-vehicle-profile', expect.anything());
  });

  describe('the service-type popover, which no control opens', () => {
    /** A popover controller whose popover closes with `result`. */
    function popoverAnswering(result: unknown) {
      const popover = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: result })) };
      return { create: vi.fn(async () => popover), popover };
    }
    const VALET = BOOKING_TYPES[3];

    it.each<[string, { segment?: string; vehicles?: CustomerVehicle[]; selected?: boolean }, string, string | null]>([
      ['in the appointments segment', { segment: '1', selected: true }, 'Please go to vehicle tab and select a vehicle to book.', null],
      ['without a selected vehicle', {}, 'Please select a vehicle to book.', null],
      ['without vehicles', { vehicles: [], selected: true }, 'Please add a vehicle to book.', '/user-vehicle-profile'],
      ['when the first vehicle has no uuid', { vehicles: [NO_UUID, CIVIC], selected: true }, 'Please add a vehicle to book.', '/user-vehicle-profile'],
    ])('%s: a toast and no popover', async (_case, state, toast, opened) => {
      const ctrl = popoverAnswering(VALET);
      const { page: screen, func, nav } = await setUp({ vehicles: state.vehicles, popover: ctrl, records: state.selected ? { vehicle: CIVIC } : {} });
      if (state.segment) screen.setSegment(state.segment);
      await screen.openBookPopover();
      expect(func.presentToast).toHaveBeenCalledExactlyOnceWith(toast);
      expect(ctrl.create).not.toHaveBeenCalled();
      expect(nav.navigateForward.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened ? [opened] : []);
    });

    it('with the navigation\'s vehicle, a chosen type starts a request with it', async () => {
      const ctrl = popoverAnswering(VALET);
      const { page: screen, navigation, nav, func } = await setUp({ popover: ctrl, records: { vehicle: FUSION } });
      await screen.openBookPopover();
      expect(ctrl.create).toHaveBeenCalledWith(expect.objectContaining({ component: BookVehicleTypeComponent }));
      expect(func.presentToast).not.toHaveBeenCalled();
      expect(navigation.carry).toHaveBeenCalledWith({ data: { bookingType: VALET, selectedVehicle: FUSION } });
      expect(nav.navigateForward).toHaveBeenCalledWith('/appointment-details-s1', expect.anything());
    });

    it('after a tap on a vehicle that vehicle is selected; closed without a type it opens nothing', async () => {
      const ctrl = popoverAnswering(undefined);
      const { page: screen, nav } = await setUp({ popover: ctrl });
      screen.selectVehicle(CIVIC);
      nav.navigateForward.mockClear();
      await screen.openBookPopover();
      expect(ctrl.popover.present).toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(screen.selectedVehicle()).toBe(CIVIC);
    });

    it('gotoDriverTrackingMap hands the appointment to the driver map', async () => {
      const { page: screen, navigation, nav } = await setUp();
      const appointment = mobilityAppointment();
      screen.gotoDriverTrackingMap(appointment);
      expect(navigation.carry).toHaveBeenCalledWith({ appointment });
      expect(nav.navigateForward).toHaveBeenCalledWith('/driver-tracking-map', { state: { carried: { appointment } } });
    });
  });
});
