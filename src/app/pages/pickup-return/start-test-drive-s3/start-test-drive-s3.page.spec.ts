import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { ACCOUNT_BASE_URL, RENTAL_BASE_URL } from '../../../config/environment';
import { FuncService } from '../../../services/func.service';
import { expectHandedOn } from '../../../services/testing/navigation-records';
import { fakeFunc, fakeNavController, fakeRouter } from '../../verification/verification-testing';
import { VEHICLE, verifiedItem } from '../pickup-testing';
import { StartTestDriveS3Page } from './start-test-drive-s3.page';

const ITEM = verifiedItem();
const START_URL = `${RENTAL_BASE_URL}update-test-drive-appintment/${ITEM.appointment.uuid}`;
const DAMAGE_URL = `${ACCOUNT_BASE_URL}vehicle-damage-report/${VEHICLE}`;

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
}

async function setUp(state: Record<string, unknown> | undefined, canGoBack = true) {
  const nav = fakeNavController();
  const func = fakeFunc();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Router, useValue: fakeRouter(state).router },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      { provide: NavController, useValue: nav },
      { provide: FuncService, useValue: func },
      provideOverlayDoubles({ popover: { create: vi.fn() } }),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(StartTestDriveS3Page);
  fixture.detectChanges();
  fixture.componentInstance.ionViewDidEnter();
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  const button = (label: string) =>
    [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === label) ?? null;
  const press = async (label: string) => {
    button(label)!.click();
    await settle(fixture);
  };
  const toasts = () => func.presentToast.mock.calls.map(([message]) => message);
  return { fixture, http, nav, func, root, button, press, toasts };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('StartTestDriveS3Page', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it("shows the damage box and the diagram of the test drive's car", async () => {
    const s = await setUp({ data: { appointment: ITEM, mode: 'start' } });
    s.http.expectOne(DAMAGE_URL).flush({ records: [] });

    const text = s.root.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('Damage Report');
    expect(text).toContain('Please note any damage on the vehicle by tapping the appropriate area on the image below.');
    expect(['Locate Vehicle', 'Back', 'Next'].every((label) => s.button(label))).toBe(true);
    expect(s.root.querySelector('app-common-vehicle-damage-report')).not.toBeNull();
  });

  it('starts the drive with status 9 and the phone time, two digits for every part, then opens the success screen as the root', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 3, 9, 5, 7));
    const record = { appointment: ITEM, mode: 'start' };
    const s = await setUp({ data: record });
    s.http.expectOne(DAMAGE_URL).flush({ records: [] });

    await s.press('Next');
    const start = s.http.expectOne(START_URL);
    expect(start.request.method).toBe('PUT');
    expect(JSON.stringify(start.request.body)).toBe(JSON.stringify({ appointment_status_id: 9, out_date: '2027-03-03 09:05:07' }));
    start.flush({ status: 'success', data: { appointment: { uuid: ITEM.appointment.uuid } } });
    await settle(s.fixture);

    expectHandedOn(s.nav.navigateRoot, '/start-test-drive-success', { data: record });
    expect(s.func.presentLoading).toHaveBeenCalled();
    expect(s.func.dismissLoading).toHaveBeenCalled();
  });

  it('counts a start whose answer passed its test as started, even without data', async () => {
    const s = await setUp({ data: { appointment: ITEM, mode: 'start' } });
    s.http.expectOne(DAMAGE_URL).flush({ records: [] });

    await s.press('Next');
    s.http.expectOne(START_URL).flush({ status: 'success' });
    await settle(s.fixture);

    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/start-test-drive-success', expect.anything());
    expect(s.toasts()).toEqual([]);
  });

  it.each([
    ['refused', { status: 'error', message: 'Only a verified test drive can start.' }, undefined],
    ['failed', 'down', { status: 500, statusText: 'Server Error' }],
  ])('stays, ready for another try, when the start is %s', async (_case, body, options) => {
    const s = await setUp({ data: { appointment: ITEM, mode: 'start' } });
    s.http.expectOne(DAMAGE_URL).flush({ records: [] });

    await s.press('Next');
    s.http.expectOne(START_URL).flush(body, options);
    await settle(s.fixture);
    expect(s.toasts()).toEqual(['Error occured. Please try again']);
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();

    await s.press('Next');
    s.http.expectOne(START_URL).flush({ status: 'success', data: {} });
    await settle(s.fixture);
    expect(s.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('starts a drive from the start chain with the same request and hands its record on as it came', async () => {
    const chain = { appointment: ITEM, checklists: [{ uuid: 'c1', name: 'Licence', required: 1, isChecked: true }], signature: 'https://files/s.png', isFacialVerified: true };
    const s = await setUp({ data: chain });
    s.http.expectOne(DAMAGE_URL).flush({ records: [] });

    await s.press('Next');
    const start = s.http.expectOne(START_URL);
    expect(Object.keys(start.request.body as object)).toEqual(['appointment_status_id', 'out_date']);
    start.flush({ status: 'success', data: {} });
    await settle(s.fixture);
    expectHandedOn(s.nav.navigateRoot, '/start-test-drive-success', { data: chain });
  });

  it('opens the locate screen with the test drive itself', async () => {
    const s = await setUp({ data: { appointment: ITEM, mode: 'start' } });
    s.http.expectOne(DAMAGE_URL).flush({ records: [] });

    await s.press('Locate Vehicle');
    expectHandedOn(s.nav.navigateForward, '/locate-test-drive', { data: ITEM });
    await s.press('Back');
    expect(s.nav.back).toHaveBeenCalled();
  });

  it('sends nothing for a test drive without an appointment uuid', async () => {
    const item = verifiedItem();
    item.appointment.uuid = '';
    const s = await setUp({ data: { appointment: item, mode: 'start' } });
    s.http.expectOne(DAMAGE_URL).flush({ records: [] });

    await s.press('Next');
    s.http.expectNone(`${RENTAL_BASE_URL}update-test-drive-appintment/`);
    expect(s.toasts()).toEqual(['Error occured. Please try again']);
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('goes back at once when opened without its record', async () => {
    const s = await setUp(undefined);
    expect(s.nav.pop).toHaveBeenCalled();
  });

  it('offers " Back To Menu " when opened without its record and with nothing beneath, and can start nothing', async () => {
    const s = await setUp({ data: { appointment: { uuid: 'not a test drive' } } }, false);

    expect(s.nav.pop).not.toHaveBeenCalled();
    expect(s.root.textContent).toContain('You came here directly.');
    expect(s.button('Next')).toBeNull();
    await s.fixture.componentInstance.startTestDriveAppintment();
    s.http.expectNone(START_URL);
    await s.press('Back To Menu');
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/home');
  });
});
