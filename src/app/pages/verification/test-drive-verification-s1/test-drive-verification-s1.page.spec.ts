import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation, NavigationEnd, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FuncService } from '../../../services/func.service';
import { AppPlatformService } from '../../../services/platform/app-platform.service';
import { TestDriveItem } from '../../../services/test-drive.types';
import { LicenseAnalysisResult } from '../analyze-driver-licence-modal/analyze-driver-licence-modal.component';
import { PHOTO_HANDBACK_FLAG } from '../verification-flow';
import {
  FakeRouter,
  confirmedItem,
  fakeFunc,
  fakeModalController,
  fakeNavController,
  confirmedItemVariants,
  fakeRouter,
  itemWithCardStatus,
} from '../verification-testing';
import { TestDriveVerificationS1Page } from './test-drive-verification-s1.page';
import { carried, expectHandedOn, handedOnBy } from '../../../services/testing/navigation-records';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const READ = { license_number: 'M1234', dob: '1990-04-17', province: 'ON', expiry_date: '2029-04-17', extra: 'kept' };

interface Setup {
  fixture: ComponentFixture<TestDriveVerificationS1Page>;
  page: TestDriveVerificationS1Page;
  nav: ReturnType<typeof fakeNavController>;
  modals: ReturnType<typeof fakeModalController>;
  routing: FakeRouter;
}

function setUp(item: TestDriveItem | null = confirmedItem(), kind: 'android' | 'ios' = 'android', canGoBack = true): Setup {
  const nav = fakeNavController();
  const modals = fakeModalController();
  const routing = fakeRouter(item === null ? undefined : { data: item }, '/test-drive-verification-s1');
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: routing.router },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      provideOverlayDoubles({ modal: modals }),
      { provide: FuncService, useValue: fakeFunc() },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
    ],
  });
  TestBed.inject(AppPlatformService).overrideKind(kind);
  const fixture = TestBed.createComponent(TestDriveVerificationS1Page);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, nav, modals, routing };
}

function result(overrides: Partial<LicenseAnalysisResult>): LicenseAnalysisResult {
  return { analyzedLicenseInfo: undefined, tryCount: 1, status: -1, isDLVerified: false, isDLAnalyzed: false, ...overrides };
}

function handBack(routing: FakeRouter, image: string, trigger: 'imperative' | 'popstate' = 'imperative'): void {
  routing.last.set({ trigger, extras: { state: carried({ image }) } } as unknown as Navigation);
  routing.events.next(new NavigationEnd(2, '/test-drive-verification-s1', '/test-drive-verification-s1'));
}

const nextButton = (fixture: ComponentFixture<unknown>): HTMLIonButtonElement => {
  fixture.detectChanges();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
    (b) => b.textContent?.trim() === 'Next',
  ) as HTMLIonButtonElement;
};

describe('TestDriveVerificationS1Page', () => {
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  describe('judging the analysis result', () => {
    it.each<[string, Partial<LicenseAnalysisResult>, string | null, boolean, boolean, number]>([
      ['read and verified, card required: the card step', { isDLAnalyzed: true, isDLVerified: true, status: 1, analyzedLicenseInfo: READ }, '/test-drive-verification-s3', true, true, 1],
      ['read, not verified: the details step', { isDLAnalyzed: true, analyzedLicenseInfo: READ }, '/test-drive-verification-s2', true, true, 1],
      ['failure record (count 2): Next enabled, no navigation, photo kept', { tryCount: 2, analyzedLicenseInfo: { image_url: 'u' } }, null, true, true, 1],
      ['no answer (count 1): photo cleared, Next stays off', { tryCount: 1 }, null, false, false, 1],
      ['closed while working: photo cleared, count taken over', { status: 0, tryCount: 3 }, null, false, false, 3],
    ])('%s', async (_case, answer, path, nextEnabled, photoKept, tryCount) => {
      const { fixture, page, nav } = setUp();
      page.dl_front_image.set(PHOTO);

      page.processAnalyzedDLInfo(result(answer));

      if (path === null) {
        expect(nav.navigateForward).not.toHaveBeenCalled();
      } else {
        const item = confirmedItem();
        expect(nav.navigateForward).toHaveBeenCalledWith(path, { state: { navigationKey: expect.any(String) } });
        const sent = handedOnBy(nav.navigateForward) as { analyzedLicenseInfo: unknown };
        expect(sent).toEqual({ appointment: item.appointment, analyzedLicenseInfo: answer.analyzedLicenseInfo });
        // The back end's record goes on untouched.
        expect(sent.analyzedLicenseInfo).toBe(answer.analyzedLicenseInfo);
      }
      expect(nextButton(fixture).disabled).toBe(!nextEnabled);
      expect(page.dl_front_image() !== '').toBe(photoKept);
      expect(page.tryCount).toBe(tryCount);
    });

    it('goes to the agreement step when the dealer requires no card', () => {
      const { page, nav } = setUp(confirmedItem('1', '0'));
      page.processAnalyzedDLInfo(result({ isDLAnalyzed: true, isDLVerified: true, status: 1, analyzedLicenseInfo: READ }));
      expect(nav.navigateForward).toHaveBeenCalledWith('/test-drive-verification-s4', expect.anything());
    });

    it('Next after an earlier failure leads to the details step with the stored photo only', () => {
      const { fixture, page, nav } = setUp();
      page.processAnalyzedDLInfo(result({ tryCount: 2, analyzedLicenseInfo: { image_url: 'http://files/p.jpg' } }));

      nextButton(fixture).click();

      expectHandedOn(nav.navigateForward, '/test-drive-verification-s2', {
        data: { appointment: confirmedItem().appointment, analyzedLicenseInfo: { image_url: 'http://files/p.jpg' } },
      });
    });
  });

  describe('a photo handed back by the camera', () => {
    it.each([
      ['android', 800],
      ['ios', 1500],
    ] as const)('on %s shows at once and opens the analysis %i ms later, removing the flag', async (kind, delay) => {
      vi.useFakeTimers();
      localStorage.setItem(PHOTO_HANDBACK_FLAG, '1');
      const { fixture, page, modals, routing } = setUp(confirmedItem(), kind);

      handBack(routing, PHOTO);
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('img.photo')?.getAttribute('src')).toBe(PHOTO);

      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(modals.create).not.toHaveBeenCalled();
      expect(localStorage.getItem(PHOTO_HANDBACK_FLAG)).toBe('1');
      await vi.advanceTimersByTimeAsync(1);

      expect(localStorage.getItem(PHOTO_HANDBACK_FLAG)).toBeNull();
      const options = modals.opened[0].options;
      expect(options['backdropDismiss']).toBe(false);
      const props = options['componentProps'] as { dlFormData: FormData; tryCount: number };
      expect(props.tryCount).toBe(1);
      const file = props.dlFormData.get('image') as File;
      expect([file.name, file.type]).toEqual(['dl_front_image.png', 'image/png']);
      expect(page.dl_front_image()).toBe(PHOTO);
    });

    it.each([
      ['without the flag', PHOTO, 'imperative', false],
      ['through the browser history', PHOTO, 'popstate', true],
      ['that is not a photo data URL', 'javascript:alert(1)', 'imperative', true],
    ] as const)('is ignored %s', async (_case, image, trigger, flag) => {
      vi.useFakeTimers();
      if (flag) localStorage.setItem(PHOTO_HANDBACK_FLAG, '1');
      const { page, modals, routing } = setUp();

      handBack(routing, image, trigger);
      await vi.advanceTimersByTimeAsync(2000);

      expect(modals.create).not.toHaveBeenCalled();
      expect(page.dl_front_image()).toBe('');
    });

    it('clears the photo when the analysis closes without a result', async () => {
      const { page, modals } = setUp();
      page.dl_front_image.set(PHOTO);
      const opening = page.openAnalyzeDriverLicense(new FormData());
      await vi.waitFor(() => expect(modals.opened).toHaveLength(1));

      modals.opened[0].close(undefined);
      await opening;

      expect(page.dl_front_image()).toBe('');
    });
  });

  it.each([
    ['1', '1', '3'],
    ['1', '0', '2'],
    [1, 0, '2'],
    ['0', '1', null],
  ])('licence %s, card %s: a step bar of %s steps', async (licence, card, total) => {
    const { fixture } = setUp(confirmedItem(licence, card));
    fixture.detectChanges();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('app-progress-bar');
    if (total === null) {
      expect(bar).toBeNull();
    } else {
      const component = fixture.debugElement.query((d) => d.name === 'app-progress-bar').componentInstance;
      expect([component.total(), component.active()]).toEqual([total, '1']);
    }
  });

  describe('records of every shape the back end may send', () => {
    it.each(confirmedItemVariants())('takes an item with %s: it stays and opens the camera', (_name, item) => {
      const { fixture, page, nav } = setUp(item);
      page.ionViewDidEnter();
      ((fixture.nativeElement as HTMLElement).querySelector('.photo-box') as HTMLElement).click();
      expect(nav.pop).not.toHaveBeenCalled();
      expect(nav.navigateForward).toHaveBeenCalledWith('/driving-license-camera-preview', expect.anything());
    });

    it('takes both requirements as on when the appointment lacks the pair: step 1 of 3', () => {
      const { fixture } = setUp(confirmedItemVariants()[0][1]);
      const component = fixture.debugElement.query((d) => d.name === 'app-progress-bar').componentInstance;
      expect([component.total(), component.active()]).toEqual(['3', '1']);
    });

    it.each([
      ['0', '/test-drive-verification-s4'],
      [0, '/test-drive-verification-s4'],
      ['1', '/test-drive-verification-s3'],
      ['2', '/test-drive-verification-s3'],
      [undefined, '/test-drive-verification-s3'],
    ])('a verified reading with card_status %j goes on to %s', (card, path) => {
      const { page, nav } = setUp(itemWithCardStatus(card));
      page.processAnalyzedDLInfo(result({ isDLAnalyzed: true, isDLVerified: true, status: 1, analyzedLicenseInfo: READ }));
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(path, expect.anything());
    });
  });

  it('opens the camera with the photo step as its return path', () => {
    const { fixture, nav } = setUp();
    ((fixture.nativeElement as HTMLElement).querySelector('.photo-box') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/driving-license-camera-preview', {
      queryParams: { callbackPath: '/test-drive-verification-s1' },
    });
  });

  it.each([
    ['with a page beneath goes back to it', true, 1],
    ['straight from an address stays, rather than leave the app', false, 0],
  ])('opened without a test drive, %s, and opens no camera', (_case, canGoBack, pops) => {
    const { fixture, page, nav } = setUp(null, 'android', canGoBack);
    page.ionViewDidEnter();
    ((fixture.nativeElement as HTMLElement).querySelector('.photo-box') as HTMLElement).click();

    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
