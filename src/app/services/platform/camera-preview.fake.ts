import { CameraPosition, FlashMode, PictureSize, PreviewArea } from './camera-preview.service';

/** A scriptable stand-in for CameraPreviewService: records calls, fails the steps it is told to. */
export class CameraPreviewFake {
  readonly calls: string[] = [];
  failing = new Set<'lockLandscape' | 'lockPortrait' | 'start' | 'capture' | 'setFlashMode' | 'stop'>();
  picture = 'QUJD';
  lastArea: PreviewArea | null = null;
  lastPosition: CameraPosition | null = null;
  lastSize: PictureSize | null = null;
  available = true;

  canPreview(): boolean {
    return this.available;
  }

  async lockLandscape(): Promise<void> {
    this.step('lockLandscape');
  }

  async lockPortrait(): Promise<void> {
    this.step('lockPortrait');
  }

  async start(area: PreviewArea, position: CameraPosition = 'rear'): Promise<void> {
    this.lastArea = area;
    this.lastPosition = position;
    this.step('start');
  }

  async capture(size: PictureSize): Promise<string> {
    this.lastSize = size;
    this.step('capture');
    return this.picture;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.step(`setFlashMode:${mode}`, 'setFlashMode');
  }

  async close(): Promise<unknown[]> {
    const failures: unknown[] = [];
    for (const name of ['stop', 'lockPortrait'] as const) {
      try {
        this.step(name);
      } catch (error) {
        failures.push(error);
      }
    }
    return failures;
  }

  private step(call: string, name = call): void {
    this.calls.push(call);
    if (this.failing.has(name as never)) throw new Error(`${name} failed`);
  }
}
