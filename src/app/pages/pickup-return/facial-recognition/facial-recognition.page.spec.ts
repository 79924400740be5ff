import { CameraPreviewService } from '../../../services/platform/camera-preview.service';
import { CameraPreviewFake } from '../../../services/platform/camera-preview.fake';
import { Verdict } from '../../../services/api-result';
import { buttonLabelled, chainDoubles, chainRecord, createScreen, driveItem } from '../testing/chain-testing';
import { StartChainStepData } from '../start-chain';
import { FacialRecognitionPage } from './facial-recognition.page';

async function setUp(options: { record?: StartChainStepData | null; verdicts?: Verdict[]; locker?: unknown; camera?: CameraPreviewFake } = {}) {
  const record = options.record === undefined ? chainRecord() : options.record;
  const verdicts = [...(options.verdicts ?? ['accepted'])];
  const doubles = chainDoubles(record === null ? {} : { data: record }, {
    facialRecognition: vi.fn(async (_form: FormData) => verdicts.shift() ?? 'failed'),
    unlockLocker: vi.fn(async () => ('locker' in options ? options.locker : { id: 'LK-02', open: true })),
  });
  const camera = options.camera ?? new CameraPreviewFake();
  const fixture = await createScreen(FacialRecognitionPage, doubles, [{ provide: CameraPreviewService, useValue: camera }]);
  const page = fixture.componentInstance;
  page.ionViewDidEnter();
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const shoot = async () => {
    await page.takePicture();
    fixture.detectChanges();
  };
  return { fixture, page, camera, root, shoot, ...doubles, record };
}

describe('FacialRecognitionPage', () => {
  afterEach(() => document.body.classList.remove('camera-preview-active'));

  it('starts the front camera once, sends the picture as "image" then "uuid", and a match offers Back and Next', async () => {
    const setup = await setUp();
    expect(setup.camera.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(setup.camera.lastPosition).toBe('front');
    await setup.shoot();
    expect(setup.camera.lastSize).toEqual({ width: 600, height: 900, quality: 50 });
    const form = setup.testDrive['facialRecognition'].mock.calls[0][0] as FormData;
    expect([...form.keys()]).toEqual(['image', 'uuid']);
    const image = form.get('image') as File;
    expect([image.name, image.type]).toEqual(['image.png', 'image/png']);
    expect(form.get('uuid')).toBe(setup.record?.appointment.appointment.uuid);
    expect(setup.root.textContent).toContain(' FACE MATCH SUCCESSFUL! ');
    expect(setup.root.querySelector('.shutter')).toBeNull();
    expect(buttonLabelled(setup.root, 'Next')).toBeDefined();
    setup.page.ionViewDidEnter();
    expect(setup.camera.calls.filter((c) => c === 'start')).toHaveLength(1);
  });

  it('a refused face says " FACE MATCH FAILED! " and keeps the shutter; the next match replaces it', async () => {
    const setup = await setUp({ verdicts: ['refused', 'accepted'] });
    await setup.shoot();
    expect(setup.root.textContent).toContain(' FACE MATCH FAILED! ');
    expect(setup.root.querySelector('.shutter')).not.toBeNull();
    await setup.shoot();
    expect(setup.root.textContent).not.toContain('FACE MATCH FAILED');
    expect(setup.root.textContent).toContain(' FACE MATCH SUCCESSFUL! ');
  });

  it('a second tap on the shutter while the first picture is taken or checked sends nothing', async () => {
    const setup = await setUp({ verdicts: ['refused', 'refused', 'refused'] });
    const shutter = setup.root.querySelector<HTMLButtonElement>('.shutter')!;
    const flush = async (): Promise<void> => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
    };
    shutter.click();
    shutter.click();
    await flush();
    shutter.click();
    await flush();
    setup.fixture.detectChanges();
    expect(setup.testDrive['facialRecognition']).toHaveBeenCalledTimes(2);
    expect(setup.func.presentLoading).toHaveBeenCalledTimes(2);
    expect(setup.func.dismissLoading).toHaveBeenCalledTimes(2);
    expect(setup.root.textContent).toContain(' FACE MATCH FAILED! ');
  });

  it('a photo that could not be checked is not called a failed match', async () => {
    const setup = await setUp({ verdicts: ['failed'] });
    await setup.shoot();
    expect(setup.root.textContent).not.toContain('FACE MATCH FAILED');
    expect(setup.root.textContent).toContain('The photo could not be checked. Please try again.');
    expect(setup.root.querySelector('.shutter')).not.toBeNull();
  });

  it('a preview that cannot start says so', async () => {
    const camera = new CameraPreviewFake();
    camera.failing.add('start');
    const doubles = chainDoubles({ data: chainRecord() }, {});
    const fixture = await createScreen(FacialRecognitionPage, doubles, [{ provide: CameraPreviewService, useValue: camera }]);
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('The camera could not be started.');
  });

  it('Next opens the locker of the appointment and hands on the record with isFacialVerified', async () => {
    const setup = await setUp();
    await setup.shoot();
    await setup.page.unlockLocker();
    expect(setup.func.presentLoading).toHaveBeenLastCalledWith('Unlocking Locker...');
    expect(setup.testDrive['unlockLocker']).toHaveBeenCalledWith('LK-02');
    expect(setup.navigation.carry).toHaveBeenCalledWith({ data: { ...chainRecord(), isFacialVerified: true } });
    expect(setup.nav.navigateForward).toHaveBeenCalledWith('/start-test-drive-s2', expect.anything());
  });

  it.each([
    ['refused', false],
    ['a success without data', undefined],
  ])('a locker that does not open (%s) says so, and Next can be pressed again', async (_case, locker) => {
    const setup = await setUp({ locker });
    await setup.shoot();
    await setup.page.unlockLocker();
    setup.fixture.detectChanges();
    expect(setup.root.textContent).toContain('The key locker could not be opened. Please try again.');
    expect(setup.nav.navigateForward).not.toHaveBeenCalled();
    await setup.page.unlockLocker();
    expect(setup.testDrive['unlockLocker']).toHaveBeenCalledTimes(2);
  });

  it('no locker on the appointment: nothing is sent and the customer is told', async () => {
    const item = driveItem(8, null);
    const setup = await setUp({ record: chainRecord({ appointment: item }) });
    await setup.shoot();
    await setup.page.unlockLocker();
    setup.fixture.detectChanges();
    expect(setup.testDrive['unlockLocker']).not.toHaveBeenCalled();
    expect(setup.root.textContent).toContain('No key locker is assigned to this test drive.');
  });

  it('the locker is never opened before a match', async () => {
    const setup = await setUp({ verdicts: ['refused'] });
    await setup.shoot();
    await setup.page.unlockLocker();
    expect(setup.testDrive['unlockLocker']).not.toHaveBeenCalled();
  });

  it('leaving stops the camera', async () => {
    const setup = await setUp();
    setup.page.ionViewWillLeave();
    await setup.fixture.whenStable();
    expect(setup.camera.calls).toContain('stop');
  });

  it('leaving while the camera is still starting stops it once it has started', async () => {
    let started: () => void = () => undefined;
    const camera = new CameraPreviewFake();
    const start = camera.start.bind(camera);
    vi.spyOn(camera, 'start').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => (started = resolve));
      return start(...args);
    });
    const setup = await setUp({ camera });
    setup.page.ionViewWillLeave();
    started();
    await vi.waitFor(() => expect(camera.calls).toEqual(['start', 'stop', 'lockPortrait']));
    expect(document.body.classList.contains('camera-preview-active')).toBe(false);
  });

  it('without a record no camera starts and the page beneath opens', async () => {
    const bare = await setUp({ record: null });
    expect(bare.camera.calls).not.toContain('start');
    expect(bare.nav.pop).toHaveBeenCalled();
  });
});
