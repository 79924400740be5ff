import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FuncService } from '../../../services/func.service';
import { CameraPreviewFake } from '../../../services/platform/camera-preview.fake';
import { CameraPreviewService } from '../../../services/platform/camera-preview.service';
import { PHOTO_HANDBACK_FLAG } from '../verification-flow';
import { fakeFunc, fakeNavController } from '../verification-testing';
import { DrivingLicenseCameraPreviewPage } from './driving-license-camera-preview.page';
import { handedOnBy } from '../../../services/testing/navigation-records';

interface Setup {
  fixture: ComponentFixture<DrivingLicenseCameraPreviewPage>;
  page: DrivingLicenseCameraPreviewPage;
  camera: CameraPreviewFake;
  nav: ReturnType<typeof fakeNavController>;
  func: ReturnType<typeof fakeFunc>;
  backButton: { handler: (() => void) | null; priority: number | null; unsubscribed: boolean };
}

async function setUp(query: Record<string, string>, camera = new CameraPreviewFake(), canGoBack = true): Promise<Setup> {
  const nav = fakeNavController();
  const func = fakeFunc();
  const backButton: Setup['backButton'] = { handler: null, priority: null, unsubscribed: false };
  const platform = {
    ready: async () => 'dom',
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => void) => {
        Object.assign(backButton, { priority, handler });
        return { unsubscribe: () => (backButton.unsubscribed = true) };
      },
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: NavController, useValue: nav },
      { provide: Platform, useValue: platform },
      { provide: FuncService, useValue: func },
      { provide: CameraPreviewService, useValue: camera },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
    ],
  });
  const fixture = TestBed.createComponent(DrivingLicenseCameraPreviewPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, camera, nav, func, backButton };
}

const RETURN = { callbackPath: '/test-drive-verification-s1' };

async function started(query = RETURN, camera = new CameraPreviewFake()): Promise<Setup> {
  const setup = await setUp(query, camera);
  await vi.advanceTimersByTimeAsync(500);
  setup.fixture.detectChanges();
  return setup;
}

function tap(fixture: ComponentFixture<unknown>, label: string): void {
  ((fixture.nativeElement as HTMLElement).querySelector(`button[aria-label="${label}"]`) as HTMLElement).click();
}

describe('DrivingLicenseCameraPreviewPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it.each([
    ['no return path', {}],
    ['a return path that is not the photo step', { callbackPath: 'https://elsewhere.example/' }],
    ['another screen of the app', { callbackPath: '/my-profile' }],
  ])('with %s goes straight back and leaves camera and orientation alone', async (_case, query) => {
    const { nav, camera, page } = await setUp(query);
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2000);

    expect(nav.pop).toHaveBeenCalledOnce();
    expect(camera.calls).toEqual([]);
  });

  it('opened from an address with nothing beneath, it stays and starts nothing rather than leave the app', async () => {
    const { nav, camera, page, fixture } = await setUp({}, new CameraPreviewFake(), false);
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();

    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
    expect(camera.calls).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.overlay')).toBeNull();
  });

  it('locks landscape, then after 500 ms shows the controls, takes the back button and starts the camera', async () => {
    const { fixture, camera, backButton } = await setUp(RETURN);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.calls).toEqual(['lockLandscape']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.overlay')).toBeNull();

    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();

    expect(camera.calls).toEqual(['lockLandscape', 'start']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.hint')?.textContent).toContain('enough light');
    expect(backButton.priority).toBeGreaterThan(9999);
  });

  it('takes a 900 x 600 picture at quality 100 and hands it back as a JPEG data URL in the navigation state', async () => {
    const { fixture, camera, nav, func } = await started();
    camera.picture = '/9j/4AAQSkZJRg';

    tap(fixture, 'Take picture');
    await vi.advanceTimersByTimeAsync(0);

    expect(camera.lastSize).toEqual({ width: 900, height: 600, quality: 100 });
    expect(func.presentLoading).toHaveBeenCalled();
    expect(camera.calls.slice(-2)).toEqual(['stop', 'lockPortrait']);
    expect(localStorage.getItem(PHOTO_HANDBACK_FLAG)).toBe('1');
    expect(nav.navigateBack).toHaveBeenCalledWith('/test-drive-verification-s1', { state: { navigationKey: expect.any(String) } });
    expect(handedOnBy(nav.navigateBack, 'image')).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.overlay')).toBeNull();
    // the picture's overlay stays until the screen has gone, then closes once
    expect(func.dismissLoading).not.toHaveBeenCalled();
    fixture.componentInstance.ionViewDidLeave();
    fixture.componentInstance.ionViewDidLeave();
    expect(func.dismissLoading).toHaveBeenCalledOnce();
  });

  it('closed before any picture: back without an image, the flag set under its bare key', async () => {
    const { fixture, nav, backButton, func } = await started();

    tap(fixture, 'Close camera');
    await vi.advanceTimersByTimeAsync(0);

    expect(localStorage.getItem('openAnalyzeDriverLicense')).toBe('1');
    expect(nav.navigateBack).toHaveBeenCalledWith('/test-drive-verification-s1', {});
    expect(backButton.unsubscribed).toBe(true);
    // no overlay of its own: one the screen beneath put up is not closed by this one leaving
    fixture.componentInstance.ionViewDidLeave();
    expect(func.dismissLoading).not.toHaveBeenCalled();
  });

  describe('closing runs every step even when one fails', () => {
    it.each([
      ['the camera cannot be stopped', ['stop']],
      ['the orientation cannot be locked', ['lockPortrait']],
      ['both fail', ['stop', 'lockPortrait']],
    ] as const)('%s', async (_case, failing) => {
      const camera = new CameraPreviewFake();
      failing.forEach((step) => camera.failing.add(step));
      const { page, nav } = await started(RETURN, camera);

      await page.close();

      expect(camera.calls.slice(-2)).toEqual(['stop', 'lockPortrait']);
      expect(localStorage.getItem(PHOTO_HANDBACK_FLAG)).toBe('1');
      expect(nav.navigateBack).toHaveBeenCalledOnce();
    });

    it('when the preview never started and the hardware back button closes twice, it returns once', async () => {
      const camera = new CameraPreviewFake();
      camera.failing.add('start');
      camera.failing.add('stop');
      const { backButton, nav } = await started(RETURN, camera);

      backButton.handler!();
      backButton.handler!();
      await vi.advanceTimersByTimeAsync(0);

      expect(nav.navigateBack).toHaveBeenCalledOnce();
      expect(camera.calls.filter((c) => c === 'lockPortrait')).toHaveLength(1);
    });
  });

  it('a failed capture removes the loading overlay, says so, and leaves the preview usable', async () => {
    const camera = new CameraPreviewFake();
    camera.failing.add('capture');
    const { fixture, func, nav } = await started(RETURN, camera);

    tap(fixture, 'Take picture');
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();

    expect(func.dismissLoading).toHaveBeenCalled();
    expect(func.presentToast).toHaveBeenCalledWith('The picture could not be taken. Please try again.');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('.overlay')).not.toBeNull();
    expect(camera.calls).not.toContain('stop');

    camera.failing.delete('capture');
    tap(fixture, 'Take picture');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.navigateBack).toHaveBeenCalledOnce();
  });

  it('toggles the flash: on, then off; a failure changes nothing and toasts nothing', async () => {
    const { fixture, camera, func } = await started();

    tap(fixture, 'Flash');
    await vi.advanceTimersByTimeAsync(0);
    tap(fixture, 'Flash');
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.calls.filter((c) => c.startsWith('setFlashMode'))).toEqual(['setFlashMode:on', 'setFlashMode:off']);
    expect(func.presentToast.mock.calls).toEqual([['Flash turned on'], ['Flash turned off']]);

    camera.failing.add('setFlashMode');
    tap(fixture, 'Flash');
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.componentInstance.isFlashOn).toBe(false);
    expect(func.presentToast).toHaveBeenCalledTimes(2);
  });

  it('left some other way, it still stops the camera and turns back to portrait', async () => {
    const { fixture, camera } = await started();

    fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);

    expect(camera.calls.slice(-2)).toEqual(['stop', 'lockPortrait']);
  });

  it('in a browser without a camera nothing starts', async () => {
    const camera = new CameraPreviewFake();
    camera.available = false;
    const { fixture } = await started(RETURN, camera);

    expect(camera.calls).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.overlay')).toBeNull();
  });
});
