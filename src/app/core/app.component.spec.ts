import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController, NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppStorage } from '../services/app-storage.service';
import { EventsService } from '../services/events.service';
import { FuncService } from '../services/func.service';
import { RealtimeDatabaseProvider } from '../services/outside/realtime-database.provider';
import { AppControlService } from '../services/platform/app-control.service';
import { AppPlatformService, PlatformKind } from '../services/platform/app-platform.service';
import { LocalPushMessaging, PushMessagingService } from '../services/platform/push-messaging.service';
import { PushNotification } from '../services/platform/push-messaging.types';
import { SplashScreenService } from '../services/platform/splash-screen.service';
import { StatusBarService } from '../services/platform/status-bar.service';
import { ANDROID_STATUS_BAR_COLOR, AppComponent, LOGIN_POLL_MS, PUSH_TOAST_MS } from './app.component';
import { EnvService } from '../config/env.service';
import { environment } from '../config/environment';

const TRACKED_TOPICS = [
  'fcm:received',
  'service-tracker-appointment',
  'service-tracker-appointment-detail',
] as const;

describe('AppComponent', () => {
  let calls: string[];
  let published: [string, unknown][];
  let ready: () => void;
  let backButton: Subject<unknown>;
  let router: { url: string };
  let push: LocalPushMessaging;
  let backend: HttpTestingController;
  let storage: AppStorage;
  let toast: ReturnType<typeof vi.fn>;
  let failStatusBarStyle: boolean;
  const menu = {
    swipeGesture: vi.fn(async (on: boolean) => void calls.push(`menu swipe ${on}`)),
    close: vi.fn(async () => void calls.push('menu close')),
  };

  async function configure(kind: PlatformKind): Promise<void> {
    calls = [];
    published = [];
    failStatusBarStyle = false;
    backButton = new Subject();
    router = { url: '/home' };
    toast = vi.fn(async () => undefined);
    menu.swipeGesture.mockClear();
    menu.close.mockClear();
    const readyPromise = new Promise<void>((resolve) => (ready = resolve));
    const record = (name: string) => async (arg?: unknown) => {
      calls.push(arg === undefined ? name : `${name} ${String(arg)}`);
      if (name === 'status bar style' && failStatusBarStyle) throw new Error('no status bar');
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Platform, useValue: { ready: () => readyPromise, backButton } },
        { provide: MenuController, useValue: menu },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: FuncService, useValue: { presentToastWithTitle: toast } },
        {
          provide: StatusBarService,
          useValue: {
            styleDefault: record('status bar style'),
            setBackgroundColor: record('status bar colour'),
            overlaysWebView: record('status bar overlay'),
          },
        },
        { provide: SplashScreenService, useValue: { hide: record('splash hide') } },
        { provide: RealtimeDatabaseProvider, useValue: { initialize: vi.fn(record('realtime database')) } },
        { provide: AppControlService, useValue: { minimize: record('minimise') } },
        { provide: PushMessagingService, useExisting: LocalPushMessaging },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // The shell's deferred side menu makes the component's metadata asynchronous.
    await TestBed.compileComponents();
    TestBed.inject(AppPlatformService).overrideKind(kind);
    push = TestBed.inject(LocalPushMessaging);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(AppStorage);
    const events = TestBed.inject(EventsService);
    for (const topic of TRACKED_TOPICS) events.subscribe(topic, (payload: unknown) => published.push([topic, payload]));
  }

  async function start(kind: PlatformKind): Promise<void> {
    await configure(kind);
    TestBed.createComponent(AppComponent);
    ready();
    await startUpFinished();
  }

  /** Start-up ends with the device identity; on a loaded machine it can take more than one turn. */
  async function startUpFinished(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(storage.get('device_id')).not.toBeNull());
  }

  const pushTokenRequests = () => backend.match(TestBed.inject(EnvService).accountUrl('setPushNotification'));
  const signInFinished = () => TestBed.inject(EventsService).publish('login:success', true);

  /** A sign-in in the running app, then the poll's first tick. */
  async function signInAndSetUp(): Promise<void> {
    storage.set('auth_token', 'tok-1');
    signInFinished();
    await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS);
  }

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start-up', () => {
    it('does nothing before the platform is ready', async () => {
      await configure('android');
      TestBed.createComponent(AppComponent);
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toEqual([]);
    });

    it.each<[PlatformKind, string[]]>([
      [
        'android',
        ['status bar style', 'splash hide', 'menu swipe false', 'realtime database [object Object]', `status bar colour ${ANDROID_STATUS_BAR_COLOR}`, 'status bar overlay false'],
      ],
      ['ios', ['status bar style', 'splash hide', 'menu swipe false', 'realtime database [object Object]', 'status bar overlay false']],
      ['web', ['status bar style', 'splash hide', 'menu swipe false', 'realtime database [object Object]', 'status bar overlay false']],
    ])('on %s runs its steps in order', async (kind, expected) => {
      await start(kind);
      expect(calls).toEqual(expected);
      expect(TestBed.inject(RealtimeDatabaseProvider).initialize).toHaveBeenCalledWith(environment.firebaseConfig);
    });

    it('goes on with the later steps when a native step fails', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await configure('android');
      failStatusBarStyle = true;
      TestBed.createComponent(AppComponent);
      ready();
      await startUpFinished();
      expect(calls.at(-1)).toBe('status bar overlay false');
      // The device identity step, after the failed one, still ran.
      expect(storage.get('device_id')).toBeTruthy();
    });

    it('stores the browser identity off the phone', async () => {
      await start('web');
      expect([storage.get('device_id'), storage.get('device_name')]).toEqual(['Testfrombrowser', 'Browser']);
    });
  });

  describe('Android back button', () => {
    it.each([
      ['/home', true],
      ['/home?isLoggedIn=false', true],
      ['/test-drive-list', false],
      ['/home-other', false],
    ])('on %s closes an open menu and minimises: %s', async (url, minimises) => {
      await start('android');
      calls = [];
      router.url = url;
      backButton.next({});
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(minimises ? ['menu close', 'minimise'] : ['menu close']);
    });

    it('answers every press', async () => {
      await start('android');
      calls = [];
      backButton.next({});
      backButton.next({});
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.filter((c) => c === 'minimise')).toHaveLength(2);
    });

    it.each<PlatformKind>(['ios', 'web'])('has no listener on %s', async (kind) => {
      await start(kind);
      calls = [];
      backButton.next({});
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual([]);
    });
  });

  describe('push set-up after a sign-in', () => {
    it('waits for the first 1000 ms tick, then saves the push token once', async () => {
      await start('android');
      storage.set('auth_token', 'tok-1');
      signInFinished();
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS - 1);
      expect(pushTokenRequests()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      const [request] = pushTokenRequests();
      expect(request.request.body).toEqual({ fcm_token: LocalPushMessaging.TOKEN });
      request.flush({ success: 1 });
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS * 5);
      expect(pushTokenRequests()).toHaveLength(0);
    });

    it.each([[false], [undefined]])('starts nothing for a payload of %s', async (payload) => {
      await start('android');
      storage.set('auth_token', 'tok-1');
      TestBed.inject(EventsService).publish('login:success', payload as boolean);
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS * 5);
      expect(pushTokenRequests()).toHaveLength(0);
      expect(push.listenerCount).toBe(0);
    });

    it('sets nothing up for a session restored at start', async () => {
      storage.set('auth_token', 'tok-restored');
      await start('android');
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS * 5);
      expect(pushTokenRequests()).toHaveLength(0);
      expect(push.listenerCount).toBe(0);
    });

    it('keeps polling, clearing storage at each tick, until a token is stored', async () => {
      await start('android');
      signInFinished();
      storage.set('book_test_drive_data', '{}');
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS);
      expect(storage.get('book_test_drive_data')).toBeNull();
      storage.set('book_test_drive_data', '{}');
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS);
      expect(storage.get('book_test_drive_data')).toBeNull();
      expect(push.listenerCount).toBe(0);
      storage.set('auth_token', 'tok-late');
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS);
      pushTokenRequests().forEach((r) => r.flush({ success: 1 }));
      expect(push.listenerCount).toBe(1);
    });

    it('in a desktop browser only stops the poll', async () => {
      await start('web');
      const getToken = vi.spyOn(push, 'getToken');
      await signInAndSetUp();
      await vi.advanceTimersByTimeAsync(LOGIN_POLL_MS * 3);
      expect(getToken).not.toHaveBeenCalled();
      expect(push.listenerCount).toBe(0);
    });

    it('saves refreshed tokens only while a session is stored', async () => {
      await start('android');
      await signInAndSetUp();
      pushTokenRequests().forEach((r) => r.flush({ success: 1 }));
      push.refreshToken('tok-refreshed');
      const [request] = pushTokenRequests();
      expect(request.request.body).toEqual({ fcm_token: 'tok-refreshed' });
      request.flush({ success: 0 });
      storage.remove('auth_token');
      push.refreshToken('tok-after-sign-out');
      expect(pushTokenRequests()).toHaveLength(0);
    });

    it('still refreshes and listens when the first token cannot be fetched', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start('android');
      vi.spyOn(push, 'getToken').mockRejectedValue(new Error('no token'));
      await signInAndSetUp();
      expect(pushTokenRequests()).toHaveLength(0);
      expect(push.listenerCount).toBe(1);
      push.refreshToken('tok-2');
      pushTokenRequests().forEach((r) => r.flush({ success: 1 }));
    });

    it.each([
      ['granted', () => Promise.resolve(true), 1],
      ['not granted', () => Promise.resolve(false), 0],
      ['unknown', () => Promise.reject(new Error('failed')), 0],
    ])('on iOS with the permission %s saves the token and listens %i times', async (_name, answer, listeners) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start('ios');
      vi.spyOn(push, 'hasPermission').mockImplementation(answer);
      await signInAndSetUp();
      expect(pushTokenRequests()).toHaveLength(1);
      pushTokenRequests().forEach((r) => r.flush({ success: 1 }));
      expect(push.listenerCount).toBe(listeners);
    });

    it('a second sign-in in the same run replaces the listeners of the first', async () => {
      await start('android');
      await signInAndSetUp();
      await signInAndSetUp();
      pushTokenRequests().forEach((r) => r.flush({ success: 1 }));
      expect(push.listenerCount).toBe(1);
      push.deliver({ wasTapped: true });
      expect(published).toEqual([['fcm:received', true]]);
      push.refreshToken('tok-3');
      expect(pushTokenRequests()).toHaveLength(1);
      pushTokenRequests().forEach((r) => r.flush({ success: 1 }));
    });
  });

  describe('push messages', () => {
    async function listening(kind: PlatformKind): Promise<void> {
      await start(kind);
      await signInAndSetUp();
      pushTokenRequests().forEach((r) => r.flush({ success: 1 }));
      calls = [];
    }

    const tracker = JSON.stringify({ appointment: { id: 'a-1' }, appointment_detail: { id: 'd-1' } });
    const fcm: [string, unknown] = ['fcm:received', true];

    it.each<[string, PlatformKind, PushNotification, [string, string] | null, [string, unknown][]]>([
      ['opened from the tray', 'android', { wasTapped: true, title: 'T', body: 'B', platform: 'service-tracker', data: tracker }, null, [fcm]],
      ['in the foreground without platform', 'android', { wasTapped: false, title: 'Hello', body: 'Your car is ready' }, ['Hello', 'Your car is ready'], [fcm, fcm]],
      [
        'a service-tracker update',
        'android',
        { wasTapped: false, title: 'Update', body: 'In service', platform: 'service-tracker', data: tracker },
        ['Update', 'In service'],
        [fcm, ['service-tracker-appointment', { id: 'a-1' }], ['service-tracker-appointment-detail', { id: 'd-1' }], fcm],
      ],
      [
        'a service-tracker update with the detail only',
        'android',
        { wasTapped: false, title: 'U', body: '', platform: 'service-tracker', data: JSON.stringify({ appointment_detail: { id: 'd-2' } }) },
        ['U', ''],
        [fcm, ['service-tracker-appointment-detail', { id: 'd-2' }], fcm],
      ],
      ['another platform', 'android', { wasTapped: false, title: 'T', body: 'B', platform: 'road', data: tracker }, ['T', 'B'], [fcm, fcm]],
      [
        'an iOS message',
        'ios',
        { wasTapped: false, title: 'ignored', aps: { alert: { title: 'iOS title', body: 'iOS body' } } },
        ['iOS title', 'iOS body'],
        [fcm, fcm],
      ],
    ])('%s', async (_name, kind, message, shownToast, topics) => {
      await listening(kind);
      push.deliver(message);
      if (shownToast) expect(toast).toHaveBeenCalledExactlyOnceWith(...shownToast, PUSH_TOAST_MS);
      else expect(toast).not.toHaveBeenCalled();
      expect(published).toEqual(topics);
    });

    it.each<[string, PlatformKind, PushNotification, [string, unknown][]]>([
      ['a service-tracker message whose data is not JSON', 'android', { wasTapped: false, title: 'T', body: 'B', platform: 'service-tracker', data: '{oops' }, [fcm, fcm]],
      ['a service-tracker message without data', 'android', { wasTapped: false, title: 'T', body: 'B', platform: 'service-tracker' }, [fcm, fcm]],
      ['an iOS message without alert', 'ios', { wasTapped: false, platform: 'service-tracker', data: tracker }, [fcm]],
    ])('%s is logged and skipped, and the next message is still handled', async (_name, kind, message, topics) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await listening(kind);
      push.deliver(message);
      expect(warn).toHaveBeenCalled();
      expect(published).toEqual(topics);
      published = [];
      push.deliver({ wasTapped: true });
      expect(published).toEqual([fcm]);
    });
  });
});
