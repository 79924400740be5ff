import { TestBed } from '@angular/core/testing';
import { VehicleService } from '../../../services/vehicle.service';
import { MobilityAppointment } from '../../../services/vehicle.types';
import { createMobilityScreen, mobilityAppointment } from '../testing/mobility-screens';
import { VehicleAppointmentDetailPage } from './vehicle-appointment-detail.page';

async function setUp(appointment: MobilityAppointment | null) {
  return createMobilityScreen(VehicleAppointmentDetailPage, appointment ? { appointment } : {}, [
    { provide: VehicleService, useValue: { cancelAppointment: vi.fn(async () => true) } },
  ]);
}

function rows(root: HTMLElement): [string, string][] {
  return Array.from(root.querySelectorAll('.row')).map((row) => [row.querySelector('dt')?.textContent ?? '', row.querySelector('dd')?.textContent ?? '']);
}

const buttons = (root: HTMLElement) => Array.from(root.querySelectorAll('ion-footer ion-button')).map((b) => b.textContent?.trim());

describe('VehicleAppointmentDetailPage', () => {
  it('shows the heading and the six rows of the appointment', async () => {
    const { root } = await setUp(mobilityAppointment());
    expect(root.querySelector('.heading')?.textContent).toBe(' Appt #1024 ');
    expect(root.querySelector('.category')?.textContent).toBe('Valet Service - Tire change');
    expect(rows(root)).toEqual([
      [' Status ', 'In-Progress'],
      [' Date ', 'Dec 28 2026'],
      [' Time ', '2:30 pm'],
      [' Vehicle ', '2019 Honda Civic'],
      [' Plate ', 'BKRT 482'],
      [' Driver ', 'Dana Kowalski'],
    ]);
  });

  it.each([
    ['In-Progress', true, 'other'],
    ['in-progress', true, 'other'],
    ['REQUESTED', false, 'requested'],
    ['Completed', false, 'other'],
  ])('status %s: Track Driver %s, coloured as %s', async (status, track, colour) => {
    const { root } = await setUp(mobilityAppointment({ appointment_status: status }));
    expect(buttons(root).includes('Track Driver')).toBe(track);
    expect(root.querySelector('.status')?.classList.contains(colour)).toBe(true);
  });

  it('an empty driver reads TBD, an empty plate stays empty, an unreadable date shows nothing', async () => {
    const appointment = mobilityAppointment({
      driver_full_name: '',
      appointment_date_time: '2026-02-30 25:61:00',
      customerVehicles: { uuid: 'l', vehicle_info: { uuid: 'v', year: '2016', make: 'Ford', model: 'Fusion', license_plate: '' } },
    });
    const { root } = await setUp(appointment);
    expect(Object.fromEntries(rows(root))).toMatchObject({ ' Driver ': 'TBD', ' Plate ': '', ' Date ': '', ' Time ': '' });
  });

  it('Track Driver hands the same record to the driver map', async () => {
    const appointment = mobilityAppointment();
    const { root, navigation, nav } = await setUp(appointment);
    (Array.from(root.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Track Driver') as HTMLElement).click();
    expect(navigation.carry).toHaveBeenCalledWith({ appointment });
    expect(nav.navigateForward).toHaveBeenCalledWith('/driver-tracking-map', { state: { carried: { appointment } } });
  });

  it('entered without an appointment opens home as root and shows nothing', async () => {
    const { root, nav } = await setUp(null);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    expect(root.querySelector('.heading')).toBeNull();
    expect(buttons(root)).toEqual(['Back']);
  });

  describe('an appointment without its two ids as text', () => {
    const withoutIds: [string, Partial<MobilityAppointment>][] = [
      ['no route uuid', { appointment_route_uuid: undefined }],
      ['a route uuid that is null', { appointment_route_uuid: null as unknown as string }],
      ['a numeric route uuid', { appointment_route_uuid: 77 as unknown as string }],
      ['no appointment uuid', { appointment_uuid: undefined }],
    ];

    it.each(withoutIds)('%s: the detail opens and Track Driver hands it on', async (_case, over) => {
      const appointment = mobilityAppointment(over);
      const { root, nav } = await setUp(appointment);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(root.querySelector('.heading')?.textContent).toBe(' Appt #1024 ');
      (Array.from(root.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Track Driver') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/driver-tracking-map', { state: { carried: { appointment } } });
    });

    it.each(withoutIds)('%s: the unbound edit opens nothing and the cancel sends nothing', async (_case, over) => {
      const { page, nav, func } = await setUp(mobilityAppointment(over));
      const service = TestBed.inject(VehicleService);
      page.editAppointment();
      await page.cancelAppointment();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(service.cancelAppointment).not.toHaveBeenCalled();
      expect(func.presentToast).toHaveBeenCalledWith('Something went wrong.');
    });

    it('with both ids the cancel sends them and goes back', async () => {
      const appointment = mobilityAppointment();
      const { page, nav } = await setUp(appointment);
      await page.cancelAppointment();
      expect(TestBed.inject(VehicleService).cancelAppointment).toHaveBeenCalledWith(appointment);
      expect(nav.back).toHaveBeenCalled();
    });
  });
});
