import { PHOTO_CANCELLED, PhotoSource, TakenPhoto } from './photos.service';

type Step = { photo: TakenPhoto; file?: File } | { error: unknown };

/**
 * A scriptable stand-in for PhotosService: each `take` answers with the next queued step
 * (a picture, or the camera's error); `read` gives the file queued with the picture, or
 * fails when none was.
 */
export class PhotosFake {
  readonly taken: PhotoSource[] = [];
  readonly released: string[] = [];
  private readonly steps: Step[] = [];
  private readonly files = new Map<string, File>();
  private readonly readGates = new Map<string, Promise<void>>();

  /** Queues a picture; `file` is what `read` gives for it (none: the read fails). */
  willGive(webPath: string, file?: File): this {
    this.steps.push({ photo: { webPath, format: 'png' }, file });
    return this;
  }

  willFail(error: unknown = new Error(PHOTO_CANCELLED)): this {
    this.steps.push({ error });
    return this;
  }

  /** Holds the read of a picture until the returned function is called. */
  holdRead(webPath: string): () => void {
    let open: () => void = () => undefined;
    this.readGates.set(webPath, new Promise<void>((resolve) => (open = resolve)));
    return () => open();
  }

  async take(source: PhotoSource): Promise<TakenPhoto> {
    this.taken.push(source);
    const step = this.steps.shift();
    if (!step) throw new Error('No picture queued');
    if ('error' in step) throw step.error;
    if (step.file) this.files.set(step.photo.webPath, step.file);
    return step.photo;
  }

  async read(photo: TakenPhoto): Promise<File> {
    await this.readGates.get(photo.webPath);
    const file = this.files.get(photo.webPath);
    if (!file) throw new Error('The picture could not be read');
    return file;
  }

  release(photo: TakenPhoto): void {
    this.released.push(photo.webPath);
  }
}

/** A tiny PNG file, enough for an upload form. */
export function pngFile(name = 'photo.png'): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], name, { type: 'image/png' });
}
