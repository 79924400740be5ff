import { TestBed } from '@angular/core/testing';
import { CAMERA_PREVIEW_PLUGIN, CameraPreviewService, SCREEN_ORIENTATION_PLUGIN } from './camera-preview.service';

function setUp(failing: { stop?: boolean; lock?: boolean } = {}) {
  const calls: string[] = [];
  const camera = {
    start: vi.fn(async () => void calls.push('start')),
    stop: vi.fn(async () => {
      calls.push('stop');
      if (failing.stop) throw new Error('not started');
    }),
    capture: vi.fn(async () => ({ value: '/9j/4AAQ' })),
    setFlashMode: vi.fn(async () => undefined),
  };
  const orientation = {
    lock: vi.fn(async (options: { orientation: string }) => {
      calls.push(`lock:${options.orientation}`);
      if (failing.lock) throw new Error('ScreenOrientation API not available in this browser');
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CAMERA_PREVIEW_PLUGIN, useValue: camera },
      { provide: SCREEN_ORIENTATION_PLUGIN, useValue: orientation },
    ],
  });
  return { service: TestBed.inject(CameraPreviewService), camera, calls };
}

describe('CameraPreviewService', () => {
  it.each([
    ['both steps succeed', {}, 0],
    ['the preview cannot be stopped', { stop: true }, 1],
    ['the orientation cannot be locked', { lock: true }, 1],
    ['both fail', { stop: true, lock: true }, 2],
  ])('close stops, then turns to portrait, when %s; it never rejects', async (_case, failing, failureCount) => {
    const { service, calls } = setUp(failing);

    const failures = await service.close();

    expect(calls).toEqual(['stop', 'lock:portrait']);
    expect(failures).toHaveLength(failureCount);
  });

  it('starts the back camera behind the page, without sound, in the given area', async () => {
    const { service, camera } = setUp();

    await service.start({ width: 844, height: 390, parentId: 'preview-parent' });

    expect(camera.start).toHaveBeenCalledWith(
      expect.objectContaining({ x: 0, y: 0, width: 844, height: 390, parent: 'preview-parent', toBack: true, position: 'rear', disableAudio: true }),
    );
  });

  it('passes the picture size through and refuses an empty picture (no frame yet)', async () => {
    const { service, camera } = setUp();

    expect(await service.capture({ width: 900, height: 600, quality: 100 })).toBe('/9j/4AAQ');
    expect(camera.capture).toHaveBeenCalledWith({ width: 900, height: 600, quality: 100 });

    for (const value of ['', 'data:,']) {
      camera.capture.mockResolvedValueOnce({ value });
      await expect(service.capture({ width: 900, height: 600, quality: 100 })).rejects.toThrow();
    }
  });
});
