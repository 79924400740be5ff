import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { VehicleService } from '../../../services/vehicle.service';
import { CustomerVehicle, MobilityAppointment, MobilityAppointmentPage } from '../../../services/vehicle.types';
import { MobilityRequestStore } from '../mobility-request-store';
import { CIVIC, FUSION } from '../testing/mobility-fixtures';
import { createMobilityScreen, mobilityAppointment } from '../testing/mobility-screens';
import { VehiclesPage } from './vehicles.page';

const NO_UUID: CustomerVehicle = { uuid: 'link-soul', vehicle: { uuid: '', year: '2015', make: 'Kia', model: 'Soul', license_plate: 'X' } };

function page(n: number, total: number, appointments: MobilityAppointment[] = [mobilityAppointment({ appointment_id: n })]): MobilityAppointmentPage {
  return { appointments, current_page: n, total_page: total };
}

async function setUp(options: { vehicles?: CustomerVehicle[] | false; pages?: (MobilityAppointmentPage | false)[] } = {}) {
  const pages = options.pages ?? [page(1, 3), page(2, 3), page(3, 3)];
  const service = {
    getCustomerVehicles: vi.fn(async () => options.vehicles ?? [CIVIC, FUSION, NO_UUID]),
    getCustomerAppointments: vi.fn(async (_status: number, n: number) => pages[n - 1] ?? false),
  };
  const store = { remove: vi.fn() };
  const screen = await createMobilityScreen(VehiclesPage, {}, [
    { provide: VehicleService, useValue: service },
    { provide: MobilityRequestStore, useValue: store },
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
});
