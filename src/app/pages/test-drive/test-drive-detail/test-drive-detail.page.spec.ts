import { TestBed } from '@angular/core/testing';
import { ExternalLinksService } from '../../../services/platform/external-links.service';
import { TestDriveItem, TestDriveMode } from '../../../services/test-drive.types';
import { getTestDriveMode } from '../test-drive-mode';
import { ScreenDoubles, itemVariants, screenDoubles, screenProviders, settle, testDriveItem, text } from '../testing/test-drive-fixtures';
import { TestDriveDetailPage } from './test-drive-detail.page';
import { expectHandedOn } from '../../../services/testing/navigation-records';

const PREFIX = 'wendmoor_customer_';

describe('TestDriveDetailPage', () => {
  let doubles: ScreenDoubles;
  let links: { dial: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(PREFIX + 'dealer_name', 'Wendmoor Motors');
    links = { dial: vi.fn(() => true) };
  });

  async function open(item: TestDriveItem | null, mode: TestDriveMode = getTestDriveMode(item?.appointment.appointment_status_id)) {
    doubles = screenDoubles(item ? { data: { appointment: item, mode } } : {});
    TestBed.configureTestingModule({
      providers: [...screenProviders(doubles), { provide: ExternalLinksService, useValue: links }],
    });
    const fixture = TestBed.createComponent(TestDriveDetailPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const buttons = (el: HTMLElement, area: string): string[] =>
    [...el.querySelectorAll(`${area} ion-button`)].map((b) => {
      const width = b.classList.contains('full') ? 'full' : b.classList.contains('half') ? 'half' : '';
      return `${(b.textContent ?? '').trim()}${width ? ` (${width})` : ''}`;
    });

  it.each([
    [6, ['Edit Appointment (half)', 'Cancel Appointment (half)'], 'reviewing', ['Back (full)']],
    [7, ['Edit Appointment (half)', 'Cancel Appointment (half)'], 'verify', ['Start Verification (full)']],
    [8, ['Cancel Appointment (full)'], 'pickup', ['Back (half)', 'Next (half)']],
    [9, [], 'contact', ['Back (half)', 'Next (half)']],
    [5, [], 'contact', ['Back (full)']],
    [10, [], 'reviewing', ['Back (half)']],
  ])('status %i shows actions %j, the %s panel and footer %j', async (status, actions, panel, footer) => {
    const { el } = await open(testDriveItem(status));
    expect(buttons(el, '.actions')).toEqual(actions);
    expect(el.querySelector(`.${panel}`)).not.toBeNull();
    expect(buttons(el, 'ion-footer')).toEqual(footer);
  });

  it('shows the appointment number, vehicle, times and advisor', async () => {
    const { el } = await open(testDriveItem(6));
    expect(text(el, '.number')).toBe('Appt #A1B2C3D4');
    expect(text(el, '.demo')).toBe('2024 Honda Civic');
    expect(el.querySelector('.start')!.textContent).toBe('May 03 2024\u00a09:30 am');
    expect(el.querySelector('.end')!.textContent).toBe('May 03 2024\u00a011:00 am');
    expect(text(el, '.advisor')).toBe('Dana Lee');
  });

  it.each([
    ['not a real date', '2026-02-30 25:61:00'],
    ['an impossible day', '2026-02-30 09:00:00'],
    ['no date at all', 'soon'],
  ])('shows a start and end that are %s as empty text', async (_name, value) => {
    const { el } = await open(testDriveItem(6, { assigned_out_date: value, assigned_in_date: value }));
    expect(el.querySelector('.start')!.textContent).toBe('');
    expect(el.querySelector('.end')!.textContent).toBe('');
  });

  it('shows a uuid without hyphens whole, and TBD when no sales representative is assigned', async () => {
    const { el } = await open(testDriveItem(6, { uuid: 'abc123', sales_representative: null }));
    expect(text(el, '.number')).toBe('Appt #ABC123');
    expect(text(el, '.advisor')).toBe('TBD');
  });

  it('lands on home when opened without a test drive', async () => {
    const { el } = await open(null);
    expect(doubles.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    expect(el.querySelector('ion-content')).toBeNull();
  });

  describe('records of every shape the back end may send', () => {
    it.each(itemVariants(7))('opens with %s', async (_name, item) => {
      const { el } = await open(item);
      expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
      expect(el.querySelector('ion-content')).not.toBeNull();
      expect(text(el, '.demo')).toBe('2024 Honda Civic');
    });

    it('shows a status id sent as text as "any other": no actions, the reviewing notice and a half-width Back', async () => {
      const { el } = await open(testDriveItem('7'));
      expect(buttons(el, '.actions')).toEqual([]);
      expect(text(el, '.reviewing')).toBe(
        'A sales representative is reviewing your requested test drive. You will receive a notification once it has been approved!',
      );
      expect(buttons(el, 'ion-footer')).toEqual(['Back (half)']);
    });

    it('shows "N/A" for an empty uuid and the default car for a vehicle without pictures', async () => {
      const item = testDriveItem(7, { uuid: '' });
      delete item.vehicle.image;
      const { el } = await open(item);
      expect(text(el, '.number')).toBe('Appt #N/A');
      expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/images/default-car.svg');
    });

    it.each([
      ['on the item only, licence "0" and card "1"', { license_status: '0', card_status: '1' }, null, '/test-drive-verification-s3'],
      ['on the appointment only, licence "0" and card "1"', null, { license_status: '0', card_status: '1' }, '/test-drive-verification-s1'],
    ])('starts the verification by the item\'s own pair: %s', async (_name, onItem, onAppointment, route) => {
      const item = testDriveItem(7);
      delete item.license_status;
      delete item.card_status;
      delete item.appointment.license_status;
      delete item.appointment.card_status;
      Object.assign(item, onItem);
      Object.assign(item.appointment, onAppointment);
      const { el } = await open(item);
      (el.querySelector('ion-button.verification') as HTMLElement).click();
      expectHandedOn(doubles.nav.navigateForward, route, { data: item });
    });

    it('lands on home with a record it cannot use', async () => {
      doubles = screenDoubles({ data: { appointment: { appointment: 'a7c3', vehicle: {} }, mode: 'verify' } });
      TestBed.configureTestingModule({ providers: [...screenProviders(doubles), { provide: ExternalLinksService, useValue: links }] });
      const fixture = TestBed.createComponent(TestDriveDetailPage);
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(doubles.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    });
  });

  it.each([
    [8, 'start-test-drive-s3'],
    [9, 'return-test-drive-s1'],
  ])('status %i: "Next" to %s, a screen this build lacks, is reported and the detail stays', async (status, route) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const item = testDriveItem(status);
    const { screen } = await open(item);
    const refusal = new Error(`NG04002: Cannot match any routes. URL Segment: '${route}'`);
    doubles.nav.navigateForward.mockRejectedValue(refusal);
    screen.isContentUnlocked.set(true);

    await (status === 8 ? screen.startTestDrive() : screen.returnTestDrive());
    await new Promise((resolve) => setTimeout(resolve));

    expect(warn).toHaveBeenCalledWith(`Could not open /${route}:`, refusal.message);
    expect(screen.testDrive()).toEqual(item);
  });

  it('removes the cached licence details whenever it is left', async () => {
    const { screen } = await open(testDriveItem(7));
    localStorage.setItem(PREFIX + 'templicenseDetail', '{"license_number":"X"}');
    screen.ionViewWillLeave();
    expect(localStorage.getItem(PREFIX + 'templicenseDetail')).toBeNull();
  });

  describe('pick-up box (status 8)', () => {
    it('reveals the instructions once the sales representative was notified, and enables Next', async () => {
      const { fixture, el } = await open(testDriveItem(8, { notes: '' }));
      expect(text(el, '.pickup')).toBe('Upon arrival at Wendmoor Motors, please tap to reveal pick up instructions');
      expect((el.querySelector('ion-button.next') as HTMLIonButtonElement).disabled).toBe(true);

      doubles.service.notifySalesRepresentative.mockResolvedValue(false);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      (el.querySelector('.pickup') as HTMLElement).click();
      await settle(fixture);
      expect(text(el, '.pickup')).toContain('please tap to reveal');
      warn.mockRestore();

      doubles.service.notifySalesRepresentative.mockResolvedValue(true);
      (el.querySelector('.pickup') as HTMLElement).click();
      await settle(fixture);
      expect(text(el, '.pickup strong')).toBe('Welcome to Wendmoor Motors!');
      expect(text(el, '.pickup .notes')).toBe('-');
      expect((el.querySelector('ion-button.next') as HTMLIonButtonElement).disabled).toBe(false);
      expect(doubles.service.notifySalesRepresentative).toHaveBeenCalledTimes(2);
      expect(doubles.service.notifySalesRepresentative).toHaveBeenCalledWith('a1b2c3d4-0000-4000-8000-000000000001');
      expect(doubles.func.presentLoading).toHaveBeenCalledTimes(2);
      expect(doubles.func.dismissLoading).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['both requirements off: marks it verified first', '0', '0', { status: 'ok' }, true, true],
      ['the update fails: toast and stay', 0, 0, false, true, false],
      ['a requirement on: straight to the start', '1', '0', null, false, true],
    ])('%s', async (_, license, card, answer, sendsUpdate, opens) => {
      const item = testDriveItem(8);
      item.license_status = license;
      item.card_status = card;
      const { screen } = await open(item);
      doubles.service.MarkAppointmentAsCustomerVerified.mockResolvedValue(answer);
      await screen.startTestDrive();
      expect(doubles.service.MarkAppointmentAsCustomerVerified).toHaveBeenCalledTimes(sendsUpdate ? 1 : 0);
      if (opens) {
        expectHandedOn(doubles.nav.navigateForward, '/start-test-drive-s3', { data: { appointment: item, mode: 'start' } });
      } else {
        expect(doubles.nav.navigateForward).not.toHaveBeenCalled();
        expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith('Error occured. Please try again');
      }
    });
  });

  it.each<[string, number, string, (d: ScreenDoubles) => ReturnType<typeof vi.fn>]>([
    ['the pick-up box notifies the sales representative once', 8, '.pickup', (d) => d.service.notifySalesRepresentative],
    ['the Cancel Appointment button opens one confirmation', 7, 'ion-button.cancel', (d) => d.popover.create],
  ])('two taps before the first is done: %s', async (_name, status, selector, sent) => {
    const item = testDriveItem(status);
    const { el, fixture } = await open(item);
    let finish: (value: unknown) => void = () => undefined;
    const slow = new Promise((resolve) => (finish = resolve));
    doubles.service.notifySalesRepresentative.mockImplementation(() => slow.then(() => true));
    doubles.popover.create.mockImplementation(async () => ({ present: vi.fn(async () => undefined), onDidDismiss: () => slow.then(() => ({})) }));
    const target = el.querySelector(selector) as HTMLElement;
    target.click();
    target.click();
    await settle(fixture);
    target.click();
    await settle(fixture);
    expect(sent(doubles)).toHaveBeenCalledOnce();
    finish(undefined);
    await settle(fixture);
  });

  it('two taps on Next with both requirements off mark the test drive verified once and open the start once', async () => {
    const item = testDriveItem(8);
    item.license_status = '0';
    item.card_status = '0';
    const { screen, fixture } = await open(item);
    let finish: (value: unknown) => void = () => undefined;
    doubles.service.MarkAppointmentAsCustomerVerified.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    void screen.startTestDrive();
    void screen.startTestDrive();
    await settle(fixture);
    finish({ status: 'ok' });
    await settle(fixture);
    expect(doubles.service.MarkAppointmentAsCustomerVerified).toHaveBeenCalledOnce();
    expect(doubles.nav.navigateForward).toHaveBeenCalledOnce();
  });

  it.each([
    ['0', '1', '/test-drive-verification-s3'],
    [0, 1, '/test-drive-verification-s3'],
    ['0', '0', '/test-drive-verification-s1'],
    ['1', '0', '/test-drive-verification-s1'],
    ['1', '1', '/test-drive-verification-s1'],
  ])('verification with licence %j and card %j opens %s with the item itself', async (license, card, route) => {
    const item = testDriveItem(7);
    item.license_status = license;
    item.card_status = card;
    const { el } = await open(item);
    (el.querySelector('ion-button.verification') as HTMLElement).click();
    expectHandedOn(doubles.nav.navigateForward, route, { data: item });
  });

  it('edits the appointment from step 1 with the item as router state', async () => {
    const item = testDriveItem(6);
    const { el } = await open(item);
    (el.querySelector('ion-button.edit') as HTMLElement).click();
    expectHandedOn(doubles.nav.navigateForward, '/book-test-drive-s1', { testDrive: item });
  });

  describe('calling the sales representative', () => {
    it.each([
      ['with a phone number: dials it', { uuid: 'r', name: 'Dana', phone: '+1 416 555 0101' }, true, null],
      ['without a representative', null, false, 'Sales representative phone number not available'],
      ['with an empty phone', { uuid: 'r', name: 'Dana', phone: '' }, false, 'Sales representative phone number not available'],
      ['with something that is no phone number', { uuid: 'r', name: 'Dana', phone: 'javascript:alert(1)' }, false, 'Sales representative phone number not available'],
    ])('%s', async (_, rep, dials, toast) => {
      const { el, fixture } = await open(testDriveItem(9, { sales_representative: rep }));
      (el.querySelector('ion-button.contact') as HTMLElement).click();
      await settle(fixture);
      expect(links.dial).toHaveBeenCalledTimes(dials ? 1 : 0);
      if (dials) expect(links.dial).toHaveBeenCalledWith('+1 416 555 0101');
      if (toast) expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith(toast);
      else expect(doubles.func.presentToast).not.toHaveBeenCalled();
    });

    it('shows "Error launching dialer." when the system will not open the dialer', async () => {
      // The real wrapper, with a browser that refuses the tel: link.
      TestBed.overrideProvider(ExternalLinksService, { useFactory: () => new ExternalLinksService() });
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { screen } = await open(testDriveItem(5));
      await screen.callSalesRepresentative();
      expect(windowOpen).toHaveBeenCalledExactlyOnceWith('tel:+14165550101', '_system');
      expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith('Error launching dialer.');
      warn.mockRestore();
      windowOpen.mockRestore();
    });
  });

  describe('cancellation', () => {
    function popoverClosingWith(result: unknown) {
      doubles.popover.create.mockResolvedValue({
        present: vi.fn(async () => undefined),
        onDidDismiss: vi.fn(async () => ({ data: result })),
      });
    }

    it.each([
      ['confirmed: back to the list', { success: true }, 1],
      ['dismissed: stays', { success: false }, 0],
      ['tapped outside: stays', undefined, 0],
    ])('%s', async (_, result, backs) => {
      const { el, fixture } = await open(testDriveItem(7));
      popoverClosingWith(result);
      (el.querySelector('ion-button.cancel') as HTMLElement).click();
      await settle(fixture);
      expect(doubles.popover.create).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { appointment_uuid: 'a1b2c3d4-0000-4000-8000-000000000001' }, backdropDismiss: true }),
      );
      expect(doubles.nav.back).toHaveBeenCalledTimes(backs);
    });
  });

  it('shows the pick-up notes as text, never as markup', async () => {
    const { el, fixture } = await open(testDriveItem(8, { notes: '<img src=x onerror="alert(1)">Gate B' }));
    doubles.service.notifySalesRepresentative.mockResolvedValue(true);
    (el.querySelector('.pickup') as HTMLElement).click();
    await settle(fixture);
    expect(el.querySelector('.notes')!.textContent).toBe('<img src=x onerror="alert(1)">Gate B');
    expect(el.querySelector('.pickup img')).toBeNull();
  });
});
