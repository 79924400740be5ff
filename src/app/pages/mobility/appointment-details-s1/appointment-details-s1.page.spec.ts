import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { ACCOUNT_BASE_URL } from '../../../config/environment';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import { DateTimePickerService } from '../../../services/platform/date-time-picker.service';
import { FakeDateTimePickerService } from '../../../services/platform/date-time-picker.fake';
import { CustomerVehicle } from '../../../services/vehicle.types';
import {
  CIVIC,
  FUSION,
  PREFIX,
  RAV4,
  detail,
  fakeFunc,
  fakeNavController,
  fakeNavigationState,
  request,
  settle,
  storedRequest,
  stubIntersectionObserver,
} from '../testing/mobility-fixtures';
import { AppointmentDetailsS1Page, STEP1_TEXTS } from './appointment-details-s1.page';

const AUTH_ID = 'cust-1';
const VEHICLES_URL = `${ACCOUNT_BASE_URL}customer/${AUTH_ID}/customer-vehicles`;
const NO_UUID: unknown = { uuid: 'link-broken', vehicle: { uuid: null, year: '2015', make: 'Kia', model: 'Soul', license_plate: 'X' } };

describe('AppointmentDetailsS1Page', () => {
  let func: ReturnType<typeof fakeFunc>;
  let nav: ReturnType<typeof fakeNavController>;
  let navigation: ReturnType<typeof fakeNavigationState>;
  let picker: FakeDateTimePickerService;
  let http: HttpTestingController;

  beforeAll(() => stubIntersectionObserver());

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(PREFIX + 'auth_id', AUTH_ID);
  });

  afterEach(() => http.verify());

  /** Opens step 1 with a navigation state; the vehicle list answers with `vehicles` (null: a server error). */
  async function open(state: Record<string, unknown>, vehicles: unknown[] | null = [CIVIC, RAV4, FUSION, NO_UUID], kind: 'web' | 'android' | 'ios' = 'web') {
    func = fakeFunc();
    nav = fakeNavController();
    navigation = fakeNavigationState(state);
    picker = new FakeDateTimePickerService();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: FuncService, useValue: func },
        { provide: NavController, useValue: nav },
        { provide: NavigationState, useValue: navigation },
        { provide: DateTimePickerService, useValue: picker },
      ],
    });
    TestBed.inject(AppPlatformService).overrideKind(kind);
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AppointmentDetailsS1Page);
    const screen = fixture.componentInstance;
    screen.ionViewWillEnter();
    await settle(fixture);
    const list = http.expectOne(VEHICLES_URL);
    expect(list.request.method).toBe('GET');
    if (vehicles === null) list.flush('<h1>500</h1>', { status: 500, statusText: 'Server Error' });
    else list.flush({ customerVehicles: vehicles });
    await settle(fixture);
    return { fixture, screen, el: fixture.nativeElement as HTMLElement };
  }

  function optionTexts(el: HTMLElement): string[] {
    return [...el.querySelectorAll('ion-select-option')].map((o) => o.textContent ?? '');
  }

  describe('the vehicle list', () => {
    it('lists the chosen vehicle first and once, a missing plate as N/A, and leaves out a vehicle without its uuid', async () => {
      const { el } = await open({ data: { selectedVehicle: RAV4 } });
      expect(optionTexts(el)).toEqual([' 2021 Toyota RAV4 (CJLM 905) ', ' 2019 Honda Civic (BKRT 482) ', ' 2016 Ford Fusion (N/A) ']);
      expect([...el.querySelectorAll('ion-select-option')].map((o) => (o as HTMLIonSelectOptionElement).value)).toEqual([
        'veh-rav4',
        'veh-civic',
        'veh-fusion',
      ]);
    });

    it('moves a picked vehicle to the top and makes it the request\u2019s vehicle', async () => {
      const { fixture, screen, el } = await open({ data: { selectedVehicle: CIVIC } });
      screen.setSelectedVehicle('veh-fusion');
      await settle(fixture);
      expect(optionTexts(el)[0]).toBe(' 2016 Ford Fusion (N/A) ');
      expect(screen.selectedVehicle()).toEqual(FUSION);
      expect(screen.appointmentDetail().vehicle_uuid).toBe('veh-fusion');
    });

    it('shows nothing when the list fails; the given vehicle is still the one choice and the request goes on', async () => {
      const { screen, el } = await open({ data: { selectedVehicle: CIVIC } }, null);
      expect(optionTexts(el)).toEqual([' 2019 Honda Civic (BKRT 482) ']);
      expect(func.presentToast).not.toHaveBeenCalled();
      screen.submitForm();
      expect(nav.navigateForward).toHaveBeenCalledOnce();
    });
  });

  describe('opening', () => {
    it('starts a new request for the given vehicle, dated now, with the untouched note', async () => {
      const before = Date.now();
      const { screen } = await open({ data: { selectedVehicle: CIVIC } });
      const { date, ...rest } = screen.appointmentDetail();
      expect(rest).toEqual({ appointment_uuid: '', appointment_route_uuid: '', mode: 'create', vehicle_uuid: 'veh-civic', note: ' ' });
      expect(Date.parse(date)).toBeGreaterThanOrEqual(before - 1000);
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    });

    it('opens an existing appointment for change', async () => {
      const appointment = {
        appointment_id: 3,
        appointment_uuid: 'appt-1',
        appointment_route_uuid: 'route-1',
        appointment_category_full: 'Shuttle Service',
        appointment_status: 'Requested',
        appointment_date_time: '2026-06-01 14:30:00',
        appointment_note: 'gate code 12',
      };
      const { screen, el } = await open({ update_appointment_vehicle: { selectedVehicle: CIVIC, appointment } });
      expect(screen.appointmentDetail()).toMatchObject({ mode: 'update', appointment_uuid: 'appt-1', appointment_route_uuid: 'route-1', note: 'gate code 12' });
      expect(el.querySelector('button.day')?.textContent).toContain('06/01/2026');
      expect(el.querySelector('button.time')?.textContent).toContain('02:30PM');
    });

    it('restores the stored request when opened without a record, taking the listed copy of its vehicle', async () => {
      const stored = request({ selectedVehicle: { ...CIVIC, vehicle: { ...CIVIC.vehicle, license_plate: 'OLD 1' } }, appointmentDetail: detail({ note: 'ring twice' }) });
      localStorage.setItem(PREFIX + 'appointmentDetail', JSON.stringify(stored));
      const { screen, el } = await open({});
      expect(screen.appointmentDetail().note).toBe('ring twice');
      expect(screen.specialService()).toEqual(stored.specialService);
      expect(screen.bookingType()).toEqual(stored.bookingType);
      // The list arrives after the restore: the stored copy stays chosen.
      expect(screen.selectedVehicle()?.vehicle.license_plate).toBe('OLD 1');
      expect((el.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('ring twice');
    });

    it.each([
      ['nothing', null],
      ['text that is not JSON', '{"selectedVehicle":'],
      ['a record of another shape', JSON.stringify({ vehicle: CIVIC, bookingDate: {} })],
    ])('opens empty when %s is stored, and asks for a date, then for a vehicle', async (_, stored) => {
      if (stored !== null) localStorage.setItem(PREFIX + 'appointmentDetail', stored);
      const { fixture, screen, el } = await open({});
      expect(screen.selectedVehicle()).toBeNull();
      expect(el.querySelector('button.day')?.textContent).toContain('Select Date');
      screen.submitForm();
      expect(func.presentToast).toHaveBeenLastCalledWith(STEP1_TEXTS.dateRequired);
      screen.appointmentDetail.update((d) => ({ ...d, date: new Date().toISOString() }));
      await settle(fixture);
      screen.submitForm();
      expect(func.presentToast).toHaveBeenLastCalledWith(STEP1_TEXTS.noVehicle);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(localStorage.getItem(PREFIX + 'appointmentDetail')).toBe(stored);
    });

    it('coming back by the step bar restores the stored copy; coming back one screen keeps what was left', async () => {
      const { screen } = await open({ data: { selectedVehicle: CIVIC } });
      screen.onNoteInput(new CustomEvent('ionInput', { detail: { value: 'left here' } }));
      screen.ionViewWillEnter();
      expect(screen.appointmentDetail().note).toBe('left here');

      localStorage.setItem(PREFIX + 'appointmentDetail', JSON.stringify(request({ appointmentDetail: detail({ note: 'from storage' }) })));
      navigation.state = {};
      screen.ionViewWillEnter();
      expect(screen.appointmentDetail().note).toBe('from storage');
    });
  });

  describe('Next', () => {
    it('stores the whole request and hands it to step 2', async () => {
      const { screen } = await open({ data: { selectedVehicle: CIVIC } });
      screen.onNoteInput(new CustomEvent('ionInput', { detail: { value: 'x'.repeat(320) } }));
      screen.submitForm();
      const record = {
        selectedVehicle: CIVIC,
        appointmentDetail: { ...screen.appointmentDetail(), note: 'x'.repeat(300) },
        specialService: { service_type: '', service: '' },
      };
      expect(storedRequest()).toEqual(record);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/appointment-details-s2', { state: { data: record } });
    });

    it('passes on the service type and details held from step 2', async () => {
      localStorage.setItem(PREFIX + 'appointmentDetail', JSON.stringify(request()));
      const { screen } = await open({});
      screen.submitForm();
      expect(storedRequest()).toMatchObject({ bookingType: request().bookingType, specialService: request().specialService });
    });
  });

  describe('date and time', () => {
    it('shows the desktop date and time controls in a browser', async () => {
      const { el } = await open({ data: { selectedVehicle: CIVIC } });
      expect(el.querySelector('button.day')).not.toBeNull();
      expect(el.querySelector('button.time')).not.toBeNull();
      expect(el.querySelector('button.phone-date')).toBeNull();
    });

    it('a desktop control changes only its own part of the date', async () => {
      const { screen } = await open({ data: { selectedVehicle: CIVIC } });
      screen.appointmentDetail.update((d) => ({ ...d, date: new Date(2026, 5, 1, 14, 30).toISOString() }));
      screen.onDateControl(new CustomEvent('ionChange', { detail: { value: '2026-06-09T08:00:00' } }) as never, 'day');
      expect(screen.appointmentDetail().date).toBe(new Date(2026, 5, 9, 14, 30).toISOString());
      screen.onDateControl(new CustomEvent('ionChange', { detail: { value: '2026-06-09T09:15:00' } }) as never, 'time');
      expect(screen.appointmentDetail().date).toBe(new Date(2026, 5, 9, 9, 15).toISOString());
    });

    it('on a phone shows the date in one field; the picker opens at now for a new request, even after a choice', async () => {
      const { fixture, screen, el } = await open({ data: { selectedVehicle: CIVIC } }, [CIVIC], 'android');
      expect(el.querySelector('button.day')).toBeNull();
      picker.next = new Date(2026, 11, 24, 18, 5);
      await screen.showDateTimepicker();
      await settle(fixture);
      expect(screen.appointmentDetail().date).toBe(new Date(2026, 11, 24, 18, 5).toISOString());
      expect(el.querySelector('button.phone-date')?.textContent).toBe(' 12/24/2026 06:05PM ');
      picker.next = null;
      const before = Date.now();
      await screen.showDateTimepicker();
      expect(picker.openings[1].value.getTime()).toBeGreaterThanOrEqual(before);
      expect(picker.openings[1]).toMatchObject({ doneText: 'Save Date & Time', hour12: true });
      // Dismissed: the date stays.
      expect(screen.appointmentDetail().date).toBe(new Date(2026, 11, 24, 18, 5).toISOString());
    });

    it('on a phone opens the picker at the appointment\u2019s date in update mode, and keeps the date when it fails', async () => {
      const appointment = { appointment_uuid: 'a', appointment_route_uuid: 'r', appointment_date_time: '2026-06-01 14:30:00' };
      const { screen } = await open({ update_appointment_vehicle: { selectedVehicle: CIVIC, appointment } }, [CIVIC], 'ios');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      picker.next = new Error('plugin gone');
      await screen.showDateTimepicker();
      expect(picker.openings[0].value).toEqual(new Date(2026, 5, 1, 14, 30));
      expect(screen.appointmentDetail().date).toBe(new Date(2026, 5, 1, 14, 30).toISOString());
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    it('shows an empty date on a phone as " Select Date "', async () => {
      const { el } = await open({}, [CIVIC as CustomerVehicle], 'android');
      expect(el.querySelector('button.phone-date span')?.textContent).toBe(' Select Date ');
    });
  });
});
