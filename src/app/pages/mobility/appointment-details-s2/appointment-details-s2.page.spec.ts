import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { MobilityRequestData } from '../mobility-request';
import { SpecialServiceOption1Component } from '../special-service-option1/special-service-option1.component';
import { SpecialServiceOption2Component } from '../special-service-option2/special-service-option2.component';
import {
  PREFIX,
  fakeFunc,
  fakeNavController,
  fakeNavigationState,
  request,
  settle,
  shuttle,
  storedRequest,
  valet,
} from '../testing/mobility-fixtures';
import { AppointmentDetailsS2Page, STEP2_TEXTS } from './appointment-details-s2.page';

/** A popover double that closes with whatever the test says, when it says. */
function fakePopovers() {
  let close: (data: unknown) => void = () => undefined;
  const created: { component: unknown; componentProps: Record<string, unknown>; backdropDismiss: boolean }[] = [];
  const ctrl = {
    created,
    create: vi.fn(async (options: (typeof created)[number]) => {
      created.push(options);
      const closed = new Promise<{ data: unknown }>((resolve) => (close = (data) => resolve({ data })));
      return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
    }),
    closeWith: (data: unknown) => close(data),
  };
  return ctrl;
}

const NEW_REQUEST: MobilityRequestData = request({ bookingType: undefined, specialService: { service_type: '', service: '' } });

describe('AppointmentDetailsS2Page', () => {
  let func: ReturnType<typeof fakeFunc>;
  let nav: ReturnType<typeof fakeNavController>;
  let navigation: ReturnType<typeof fakeNavigationState>;
  let popovers: ReturnType<typeof fakePopovers>;

  beforeEach(() => localStorage.clear());

  async function open(state: Record<string, unknown>) {
    func = fakeFunc();
    nav = fakeNavController();
    navigation = fakeNavigationState(state);
    popovers = fakePopovers();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: FuncService, useValue: func },
        { provide: NavController, useValue: nav },
        { provide: NavigationState, useValue: navigation },
        provideOverlayDoubles({ popover: popovers }),
      ],
    });
    const fixture = TestBed.createComponent(AppointmentDetailsS2Page);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** Taps a row and waits for its popover to be open. */
  async function tap(fixture: Awaited<ReturnType<typeof open>>['fixture'], el: HTMLElement, type: 'shuttle' | 'valet') {
    (el.querySelector(`ion-item.${type}`) as HTMLElement).click();
    await vi.waitFor(() => expect(popovers.created.length).toBeGreaterThan(0));
    await settle(fixture);
    return popovers.created.at(-1)!;
  }

  it('shows both options, none chosen in a new request', async () => {
    const { el } = await open({ data: NEW_REQUEST });
    expect([...el.querySelectorAll('ion-radio')].map((r) => r.textContent)).toEqual([' I require a shuttle ', ' I require a valet ']);
    expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBeNull();
  });

  describe('Next', () => {
    it('asks for a service, then, after a cancelled popover, for its details; nothing is stored', async () => {
      const { fixture, screen, el } = await open({ data: NEW_REQUEST });
      screen.submitForm();
      expect(func.presentToast).toHaveBeenLastCalledWith(STEP2_TEXTS.noType);
      await tap(fixture, el, 'shuttle');
      popovers.closeWith(undefined);
      await settle(fixture);
      screen.submitForm();
      expect(func.presentToast).toHaveBeenLastCalledWith(STEP2_TEXTS.noDetails);
      expect(storedRequest()).toBeNull();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('stores the confirmed type and details and hands the request to the summary', async () => {
      const { fixture, screen, el } = await open({ data: NEW_REQUEST });
      const opened = await tap(fixture, el, 'valet');
      expect(opened.component).toBe(SpecialServiceOption2Component);
      expect(opened.componentProps).toEqual({ service: '' });
      expect(opened.backdropDismiss).toBe(false);
      popovers.closeWith(valet({ rentalServiceSelected: true, selectedRentalType: 'SUV' }));
      await settle(fixture);
      screen.submitForm();
      const record = {
        ...NEW_REQUEST,
        bookingType: { name: 'valet', slug: 'valet' },
        specialService: { service_type: 'valet', service: valet({ rentalServiceSelected: true, selectedRentalType: 'SUV' }) },
      };
      expect(storedRequest()).toEqual(record);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/appointment-details-s3', { state: { data: record } });
    });

    it('goes on without a popover when the request arrives with a type and its details', async () => {
      const { screen, el } = await open({ data: request() });
      expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('shuttle');
      screen.submitForm();
      expect(nav.navigateForward).toHaveBeenCalledOnce();
    });
  });

  describe('the popovers', () => {
    it('reopens the chosen type with the details confirmed before; a cancel keeps them', async () => {
      const { fixture, screen, el } = await open({ data: request() });
      const opened = await tap(fixture, el, 'shuttle');
      expect(opened.component).toBe(SpecialServiceOption1Component);
      expect(opened.componentProps).toEqual({ service: shuttle() });
      popovers.closeWith(undefined);
      await settle(fixture);
      expect(screen.specialService()).toEqual(request().specialService);
    });

    it('hands the other type\u2019s popover nothing, and refuses " Next " until its own details are confirmed', async () => {
      const { fixture, screen, el } = await open({ data: request() });
      const opened = await tap(fixture, el, 'valet');
      expect(opened.componentProps).toEqual({ service: '' });
      popovers.closeWith(null);
      await settle(fixture);
      screen.submitForm();
      expect(func.presentToast).toHaveBeenLastCalledWith(STEP2_TEXTS.noDetails);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // The shuttle's details are still held for the shuttle.
      const again = await tap(fixture, el, 'shuttle');
      expect(again.componentProps).toEqual({ service: shuttle() });
    });

    it('takes a result only when it is details of the popover\u2019s own type', async () => {
      const { fixture, screen, el } = await open({ data: NEW_REQUEST });
      await tap(fixture, el, 'shuttle');
      popovers.closeWith(valet());
      await settle(fixture);
      expect(screen.specialService()).toEqual({ service_type: 'shuttle', service: '' });
      expect(screen.bookingType()).toBeNull();
    });

    it('opens one popover for a tap, however many events the row fires', async () => {
      const { fixture, screen, el } = await open({ data: NEW_REQUEST });
      screen.choose('shuttle');
      screen.choose('shuttle');
      await tap(fixture, el, 'shuttle');
      expect(popovers.create).toHaveBeenCalledOnce();
    });
  });

  describe('opened without a record', () => {
    it('restores the stored request', async () => {
      localStorage.setItem(PREFIX + 'appointmentDetail', JSON.stringify(request()));
      const { screen } = await open({});
      expect(screen.specialService()).toEqual(request().specialService);
      expect(nav.back).not.toHaveBeenCalled();
    });

    it.each([
      ['nothing is stored', null],
      ['the stored request is corrupt', '{"bookingType":'],
    ])('goes back one screen when %s', async (_, stored) => {
      if (stored !== null) localStorage.setItem(PREFIX + 'appointmentDetail', stored);
      await open({});
      expect(nav.back).toHaveBeenCalledOnce();
    });

    it('coming back from the summary by going back keeps what the customer left', async () => {
      const { screen } = await open({ data: NEW_REQUEST });
      screen.specialService.set({ service_type: 'shuttle', service: shuttle({ shuttleAddress: 'left here' }) });
      screen.ionViewWillEnter();
      expect(screen.specialService().service).toEqual(shuttle({ shuttleAddress: 'left here' }));
    });
  });
});
