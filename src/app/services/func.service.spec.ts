import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, Platform, ToastController } from '@ionic/angular';
import { STORAGE_KEY_PREFIX } from '../config/environment';
import { FuncService } from './func.service';

interface FakeOverlay {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
  release: () => void;
}

/** Overlays whose present() settles only when the test releases it, to order events exactly. */
function overlayController(): { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; made: FakeOverlay[] } {
  const made: FakeOverlay[] = [];
  const shownOnes = new Set<FakeOverlay>();
  return {
    made,
    // like the toolkit's: closes the top-most overlay on screen
    dismiss: vi.fn(async () => {
      const top = made.filter((overlay) => shownOnes.has(overlay) && overlay.dismiss.mock.calls.length === 0).at(-1);
      return top ? (top.dismiss as () => Promise<boolean>)() : false;
    }),
    create: vi.fn(async (options: Record<string, unknown>) => {
      let release = (): void => undefined;
      const shown = new Promise<void>((resolve) => (release = resolve));
      const overlay: FakeOverlay = {
        options,
        present: vi.fn(() => shown.then(() => void shownOnes.add(overlay))),
        dismiss: vi.fn(async () => true),
        remove: vi.fn(),
        release: () => release(),
      };
      made.push(overlay);
      return overlay;
    }),
  };
}

describe('FuncService', () => {
  let func: FuncService;
  let loading: ReturnType<typeof overlayController>;
  let toasts: ReturnType<typeof overlayController>;
  const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    localStorage.clear();
    loading = overlayController();
    toasts = overlayController();
    TestBed.configureTestingModule({
      providers: [
        FuncService,
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: overlayController() },
        { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: vi.fn() } } },
      ],
    });
    func = TestBed.inject(FuncService);
  });

  describe('loading overlay', () => {
    it('shows "Please wait..." when no message is given', async () => {
      await func.presentLoading('');
      expect(loading.made[0].options['message']).toBe('Please wait...');
    });

    it('closes an overlay that is shown after an early dismiss', async () => {
      await func.presentLoading();
      await func.dismissLoading();
      expect(func.isLoading).toBe(false);
      loading.made[0].release();
      await flush();
      expect(loading.made[0].dismiss).toHaveBeenCalledTimes(1);
    });

    it('closes once, however often it is dismissed', async () => {
      await func.presentLoading('Logging in');
      loading.made[0].release();
      await flush();
      await func.dismissLoading();
      await func.dismissLoading();
      expect(loading.made[0].dismiss).toHaveBeenCalledTimes(1);
    });

    type Step = 'present' | 'show' | 'dismiss';
    it.each<[string, Step[]]>([
      ['both shown, then both dismissed', ['present', 'present', 'show', 'dismiss', 'dismiss']],
      ['one dismissed before either is shown', ['present', 'present', 'dismiss', 'show', 'dismiss']],
      ['both dismissed before either is shown', ['present', 'present', 'dismiss', 'dismiss', 'show']],
      ['the second put up after the first closed', ['present', 'dismiss', 'present', 'show', 'dismiss']],
    ])('leaves no overlay on screen when two overlap: %s', async (_name, steps) => {
      for (const step of steps) {
        if (step === 'present') await func.presentLoading();
        if (step === 'dismiss') await func.dismissLoading();
        if (step === 'show') loading.made.forEach((overlay) => overlay.release());
        await flush();
      }
      const open = loading.made.filter((overlay) => overlay.dismiss.mock.calls.length === 0);
      expect(loading.made).toHaveLength(2);
      expect(open).toEqual([]);
      expect(func.isLoading).toBe(false);
    });

    it('closes at once an overlay still on its way in, and one that refuses then closes itself once shown', async () => {
      await func.presentLoading();
      await func.presentLoading();
      loading.made[1].dismiss.mockResolvedValueOnce(false);
      await func.dismissLoading();
      await func.dismissLoading();
      expect(loading.made.map((overlay) => overlay.dismiss.mock.calls.length)).toEqual([1, 1]);
      loading.made.forEach((overlay) => overlay.release());
      await flush();
      expect(loading.made.map((overlay) => overlay.dismiss.mock.calls.length)).toEqual([1, 2]);
    });

    it('keeps the screen covered until the last of two overlapping overlays is dismissed', async () => {
      await func.presentLoading();
      await func.presentLoading();
      loading.made.forEach((overlay) => overlay.release());
      await flush();
      await func.dismissLoading();
      await flush();
      expect(func.isLoading).toBe(true);
      expect(loading.made.filter((overlay) => overlay.dismiss.mock.calls.length === 0)).not.toHaveLength(0);
    });

    it('does nothing when dismissed with nothing put up', async () => {
      await func.dismissLoading();
      expect(loading.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('toasts', () => {
    it('shows an empty message not at all and leaves the toast on screen', async () => {
      await func.presentToast('First');
      await func.presentToast('');
      await func.presentToast(undefined);
      expect(toasts.made).toHaveLength(1);
      expect(toasts.made[0].dismiss).not.toHaveBeenCalled();
    });

    it('replaces the toast on screen and stays 2000 ms in the middle unless told otherwise', async () => {
      await func.presentToast('First', 5000);
      await func.presentToast('Second');
      expect(toasts.made[0].dismiss).toHaveBeenCalled();
      expect(toasts.made[1].options).toMatchObject({ message: 'Second', duration: 2000, position: 'middle', color: 'dark' });
      expect(toasts.made[0].options['duration']).toBe(5000);
    });

    it.each([
      ['in the order asked', [0, 1]],
      ['in reverse order', [1, 0]],
    ])('keeps one toast on screen when two are asked for at once and made %s', async (_name, order) => {
      const make = toasts.create.getMockImplementation() as (options: Record<string, unknown>) => Promise<FakeOverlay>;
      const gates: (() => void)[] = [];
      toasts.create.mockImplementation(
        (options: Record<string, unknown>) => new Promise((resolve) => gates.push(() => resolve(make(options)))),
      );
      const first = func.presentToast('Your session has expired. Please sign in again.');
      const second = func.presentToast('Could not load your test drives.');
      await flush();
      for (const index of order) {
        gates[index]();
        await flush();
      }
      await Promise.all([first, second]);

      const onScreen = toasts.made.filter((toast) => toast.present.mock.calls.length > 0 && toast.dismiss.mock.calls.length === 0);
      expect(onScreen.map((toast) => toast.options['message'])).toEqual(['Could not load your test drives.']);
      // the one that lost the race is taken off the page, not left there unseen
      const [loser] = toasts.made.filter((toast) => toast.options['message'] !== 'Could not load your test drives.');
      expect(loser.present).not.toHaveBeenCalled();
      expect(loser.remove).toHaveBeenCalledOnce();
    });

    it('shows a titled toast when either text is there', async () => {
      await func.presentToastWithTitle('', '');
      await func.presentToastWithTitle('Service update', '', 4000);
      expect(toasts.made).toHaveLength(1);
      expect(toasts.made[0].options).toMatchObject({ header: 'Service update', duration: 4000 });
    });

    it('only logs a toast that fails to close', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await func.presentToast('First');
      toasts.made[0].dismiss.mockRejectedValueOnce(new Error('gone'));
      await func.presentToast('Second');
      await flush();
      expect(error).toHaveBeenCalledWith('Toast message error:', expect.any(Error));
      expect(toasts.made).toHaveLength(2);
      error.mockRestore();
    });
  });

  describe('platform access', () => {
    it.each([
      [null, 'rental', false],
      ['not json', 'rental', false],
      ['{"rental":true}', 'rental', false],
      ['["rental","mobility"]', 'rental', true],
      ['["RENTAL"]', 'rental', true],
      ['["Rental-Plus"]', 'rental', true],
      ['["mobility"]', 'rental', false],
      ['[]', 'mobility', false],
    ])('stored platforms %j grant %s: %s', (stored, tag, expected) => {
      if (stored !== null) localStorage.setItem(`${STORAGE_KEY_PREFIX}platforms`, stored);
      expect(func.checkPlatformAccess(tag)).toBe(expected);
    });

    it('asks for mobility also that the customer is a driver of this dealer', () => {
      localStorage.setItem(`${STORAGE_KEY_PREFIX}platforms`, '["mobility"]');
      expect(func.hasPlatformAccess('mobility')).toBe(false);
      localStorage.setItem(`${STORAGE_KEY_PREFIX}dealer_id`, 'D-1');
      localStorage.setItem(`${STORAGE_KEY_PREFIX}usertype`, '{"driver":true,"dealers":["x-d-1-y"]}');
      expect(func.hasPlatformAccess('mobility')).toBe(true);
    });
  });

  it('decodes base64 into one block of the given type', async () => {
    const bytes = Uint8Array.from({ length: 1300 }, (_, i) => i % 256);
    const b64 = btoa(String.fromCharCode(...bytes));
    const blob = func.b64toBlob(b64, 'image/png');
    expect(blob.size).toBe(1300);
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(() => func.b64toBlob('not*base64', 'image/png')).toThrow();
  });

  describe('back-button action', () => {
    let platform: { backButton: { subscribeWithPriority: ReturnType<typeof vi.fn> } };
    let unsubscribes: ReturnType<typeof vi.fn>[];

    beforeEach(() => {
      platform = TestBed.inject(Platform) as unknown as typeof platform;
      unsubscribes = [];
      platform.backButton.subscribeWithPriority.mockImplementation(() => {
        const unsubscribe = vi.fn();
        unsubscribes.push(unsubscribe);
        return { unsubscribe };
      });
    });

    it('registers the action at 9999 and removes it once', () => {
      const action = func.setBackButtonAction('/home', true);
      expect(platform.backButton.subscribeWithPriority).toHaveBeenCalledWith(9999, expect.any(Function));
      const nav = TestBed.inject(NavController) as unknown as { navigateRoot: ReturnType<typeof vi.fn> };
      platform.backButton.subscribeWithPriority.mock.calls[0][1]();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      func.removeBackButtonAction(action);
      func.removeBackButtonAction(action);
      expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
    });

    it('ends the held action when another is set, and a late removal of the first leaves the second', () => {
      const leaving = func.setBackButtonAction('/home', true);
      const entering = func.setBackButtonAction('/test-drive-list', true);
      expect(unsubscribes[0]).toHaveBeenCalledTimes(1);
      func.removeBackButtonAction(leaving);
      expect(unsubscribes[1]).not.toHaveBeenCalled();
      func.removeBackButtonAction(entering);
      expect(unsubscribes[1]).toHaveBeenCalledTimes(1);
    });
  });
});
