import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { MOBILITY_BASE_URL } from '../../../config/environment';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { MobilityRequestData } from '../mobility-request';
import {
  PREFIX,
  detail,
  fakeFunc,
  fakeNavController,
  fakeNavigationState,
  request,
  settle,
  shuttle,
  storedRequest,
  text,
  valet,
} from '../testing/mobility-fixtures';
import { AppointmentDetailsS3Page, SUBMIT_FAILED } from './appointment-details-s3.page';

const REQUEST_URL = `${MOBILITY_BASE_URL}customerRequestAppointment`;

function valetRequest(overrides: Partial<ReturnType<typeof valet>> = {}): MobilityRequestData {
  return request({ bookingType: { name: 'valet', slug: 'valet' }, specialService: { service_type: 'valet', service: valet(overrides) } });
}

function entries(body: unknown): [string, string][] {
  return [...(body as FormData).entries()].map(([name, value]) => [name, String(value)]);
}

describe('AppointmentDetailsS3Page', () => {
  let func: ReturnType<typeof fakeFunc>;
  let nav: ReturnType<typeof fakeNavController>;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(PREFIX + 'dealer_id', 'dealer-1');
  });

  afterEach(() => http.verify());

  async function open(data: MobilityRequestData | null) {
    func = fakeFunc();
    nav = fakeNavController();
    if (data) localStorage.setItem(PREFIX + 'appointmentDetail', JSON.stringify(data));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: FuncService, useValue: func },
        { provide: NavController, useValue: nav },
        { provide: NavigationState, useValue: fakeNavigationState(data ? { data } : {}) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AppointmentDetailsS3Page);
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  describe('the summary', () => {
    it('shows a shuttle request', async () => {
      const data = request({ appointmentDetail: detail({ note: 'call me on arrival' }), specialService: { service_type: 'shuttle', service: shuttle({ shuttleAddress: '200 front st w, ON' }) } });
      const { el } = await open(data);
      expect(text(el, '.vehicle')).toBe('Vehicle: 2019 Honda Civic (BKRT 482)');
      expect(text(el, '.date')).toBe('Date: June 01, 2026 02:05PM');
      expect(text(el, '.requires')).toBe('Requires: shuttle');
      expect(text(el, '.address')).toBe('Address: 200 Front St W, ON');
      expect(text(el, '.note')).toBe('Call Me On Arrival');
      expect(el.querySelector('.preferred')).toBeNull();
    });

    it.each([
      ['without a rental', {}, null],
      ['with a rental Sedan', { rentalServiceSelected: true, selectedRentalType: 'Sedan' as const }, 'Preferred: Rental (Sedan)'],
    ])('shows a valet request %s', async (_, overrides, preferred) => {
      const { el } = await open(valetRequest(overrides));
      expect(text(el, '.requires')).toBe('Requires: valet');
      expect(text(el, '.address')).toBe('Address: 290 Bremner Blvd');
      expect(el.querySelector('.preferred') ? text(el, '.preferred') : null).toBe(preferred);
    });

    it('shows " Default Address" when the default address is meant', async () => {
      const { el } = await open(valetRequest({ defaultAddressSelected: true }));
      expect(text(el, '.address')).toBe('Address: Default Address');
    });

    it('shows the note and the address as text, never as markup', async () => {
      const markup = '<img src=x onerror="steal()"><b>bold</b>';
      const { el } = await open(request({ appointmentDetail: detail({ note: markup }), specialService: { service_type: 'shuttle', service: shuttle({ shuttleAddress: markup }) } }));
      expect(el.querySelector('.note img, .note b, .address img, .address b')).toBeNull();
      expect(el.querySelector('.note')?.textContent).toContain('<img Src=x Onerror="steal()"><b>bold</b>');
    });

    it('goes back one screen when opened without a request', async () => {
      const { el } = await open(null);
      expect(nav.back).toHaveBeenCalledOnce();
      expect(el.querySelector('ion-content')).toBeNull();
    });

    it('leads back to steps 1 and 2 without a record', async () => {
      const { el } = await open(request());
      (el.querySelector('.edit-appointment') as HTMLElement).click();
      (el.querySelector('.edit-notes') as HTMLElement).click();
      (el.querySelector('.edit-special') as HTMLElement).click();
      expect(nav.navigateBack.mock.calls).toEqual([['/appointment-details-s1'], ['/appointment-details-s1'], ['/appointment-details-s2']]);
    });
  });

  describe('sending', () => {
    it('posts a new request, removes the stored copy and opens the success screen', async () => {
      const data = request();
      const { screen } = await open(data);
      const sent = screen.submitForm();
      const call = await vi.waitFor(() => http.expectOne(REQUEST_URL));
      expect(call.request.method).toBe('POST');
      expect(entries(call.request.body)).toEqual([
        ['requestedDateTime', '2026-06-01 02:05 PM'],
        ['customer_vehicle_uuid', 'link-civic'],
        ['comment', ' '],
        ['dealer_id', 'dealer-1'],
        ['mobility_service_type', 'shuttle'],
        ['mobility_category_id', '1'],
        ['mobility_category_sub_id', '1'],
        ['destinationAddress', '200 front st w'],
      ]);
      expect(func.presentLoading).toHaveBeenCalledOnce();
      call.flush({ success: 1, message: 'Received.' });
      await sent;
      expect(func.dismissLoading).toHaveBeenCalledOnce();
      expect(storedRequest()).toBeNull();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/appointment-details-success', {
        state: { data: { data, module: 'vehicle' } },
      });
    });

    it('changes an existing appointment by PATCH, its two ids first', async () => {
      const { screen } = await open(request({ appointmentDetail: detail({ mode: 'update', appointment_uuid: 'appt-1', appointment_route_uuid: 'route-1' }) }));
      const sent = screen.submitForm();
      const call = await vi.waitFor(() => http.expectOne(REQUEST_URL));
      expect(call.request.method).toBe('PATCH');
      expect(entries(call.request.body).slice(0, 2)).toEqual([
        ['appointment_uuid', 'appt-1'],
        ['appointment_route_uuid', 'route-1'],
      ]);
      call.flush({ success: 'true' });
      await sent;
      expect(nav.navigateForward).toHaveBeenCalledOnce();
    });

    it.each([
      ['an answer without success', (call: { flush: (b: object, o?: object) => void }) => call.flush({ success: 0, message: 'No' })],
      ['a server error', (call: { flush: (b: object, o?: object) => void }) => call.flush({}, { status: 500, statusText: 'Server Error' })],
    ])('after %s: the toast, everything kept, and the same form again on a second " Next "', async (_, fail) => {
      const data = valetRequest({ rentalServiceSelected: true, selectedRentalType: 'SUV' });
      const { screen } = await open(data);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const first = screen.submitForm();
      const firstCall = await vi.waitFor(() => http.expectOne(REQUEST_URL));
      fail(firstCall);
      await first;
      expect(func.presentToast).toHaveBeenCalledExactlyOnceWith(SUBMIT_FAILED);
      expect(func.dismissLoading).toHaveBeenCalledOnce();
      expect(storedRequest()).toEqual(data);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      const second = screen.submitForm();
      const secondCall = await vi.waitFor(() => http.expectOne(REQUEST_URL));
      expect(entries(secondCall.request.body)).toEqual(entries(firstCall.request.body));
      secondCall.flush({ success: 1 });
      await second;
      expect(nav.navigateForward).toHaveBeenCalledOnce();
      warn.mockRestore();
    });

    describe('a new request that gets no answer', () => {
      const LIST_URL = `${MOBILITY_BASE_URL}get-customer-appointments`;
      /** The request of the fixture as the list shows it: 1 June 2026, 14:05 local, the Civic, shuttle. */
      const listed = (change: Record<string, unknown> = {}) => ({
        appointment_id: 4120,
        appointment_uuid: 'mob-new',
        appointment_route_uuid: 'route-new',
        appointment_category_full: 'Shuttle Service - shuttle',
        appointment_status: 'Requested',
        appointment_date_time: '2026-06-01 14:05:00',
        mobility_service_type: 'shuttle',
        customerVehicles: { uuid: 'link-civic', vehicle_info: null },
        ...change,
      });

      async function sendUnanswered() {
        const { screen } = await open(request());
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const sending = screen.submitForm();
        (await vi.waitFor(() => http.expectOne(REQUEST_URL))).error(new ProgressEvent('timeout'), { status: 0, statusText: 'Timed out' });
        const readBack = await vi.waitFor(() => http.expectOne((r) => r.url === LIST_URL));
        return { screen, sending, readBack, warn };
      }

      it('finds it stored when it reads the requested appointments back, and goes on as if answered', async () => {
        const { sending, readBack, warn } = await sendUnanswered();
        expect(readBack.request.params.get('status_id')).toBe('1');
        expect(readBack.request.params.get('page')).toBe('1');
        readBack.flush({ success: 1, data: { appointments: [listed({ appointment_date_time: '2026-06-03 09:00:00' }), listed()], current_page: 1, total_page: 1 } });
        await sending;
        expect(nav.navigateForward).toHaveBeenCalledOnce();
        expect(func.presentToast).not.toHaveBeenCalled();
        expect(storedRequest()).toBeNull();
        warn.mockRestore();
      });

      it.each([
        ['another car', listed({ customerVehicles: { uuid: 'link-rav4', vehicle_info: null } })],
        ['another minute', listed({ appointment_date_time: '2026-06-01 14:06:00' })],
        ['another service', listed({ mobility_service_type: 'valet' })],
      ])('finds only %s: says it failed, keeps the request, and " Next " sends it again', async (_name, other) => {
        const { screen, sending, readBack, warn } = await sendUnanswered();
        readBack.flush({ success: 1, data: { appointments: [other], current_page: 1, total_page: 1 } });
        await sending;
        expect(func.presentToast).toHaveBeenCalledExactlyOnceWith(SUBMIT_FAILED);
        expect(nav.navigateForward).not.toHaveBeenCalled();
        const again = screen.submitForm();
        (await vi.waitFor(() => http.expectOne(REQUEST_URL))).flush({ success: 1 });
        await again;
        expect(nav.navigateForward).toHaveBeenCalledOnce();
        warn.mockRestore();
      });

      it('reads the next page while the request is not found, and stops at the last', async () => {
        const { sending, readBack, warn } = await sendUnanswered();
        readBack.flush({ success: 1, data: { appointments: [], current_page: 1, total_page: 2 } });
        const second = await vi.waitFor(() => http.expectOne((r) => r.url === LIST_URL));
        expect(second.request.params.get('page')).toBe('2');
        second.flush({ success: 1, data: { appointments: [], current_page: 2, total_page: 2 } });
        await sending;
        http.expectNone((r) => r.url === LIST_URL);
        expect(func.presentToast).toHaveBeenCalledExactlyOnceWith(SUBMIT_FAILED);
        warn.mockRestore();
      });
    });

    it('sends one request for a double tap', async () => {
      const { screen, fixture, el } = await open(request());
      const first = screen.submitForm();
      const second = screen.submitForm();
      const call = await vi.waitFor(() => http.expectOne(REQUEST_URL));
      await settle(fixture);
      expect((el.querySelector('ion-footer ion-button.next') as HTMLIonButtonElement).disabled).toBe(true);
      call.flush({ success: 1 });
      await Promise.all([first, second]);
      http.expectNone(REQUEST_URL);
      expect(nav.navigateForward).toHaveBeenCalledOnce();
    });
  });
});
