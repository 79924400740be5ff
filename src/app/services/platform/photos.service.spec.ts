import { TestBed } from '@angular/core/testing';
import { EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { AppPlatformService } from './app-platform.service';
import { pngFile } from './photos.fake';
import { CAMERA_PLUGIN, PHOTO_CANCELLED, PhotosService } from './photos.service';

function setUp(kind: 'android' | 'web') {
  const plugin = {
    takePhoto: vi.fn(async () => ({ webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.png', saved: false, metadata: { format: 'png' } })),
    chooseFromGallery: vi.fn(async () => ({ results: [{ webPath: 'http://localhost/_capacitor_file_/lib/IMG_2.jpg', saved: false }] })),
  };
  TestBed.configureTestingModule({ providers: [{ provide: CAMERA_PLUGIN, useValue: plugin }] });
  TestBed.inject(AppPlatformService).overrideKind(kind);
  return { photos: TestBed.inject(PhotosService), plugin };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove());
});

describe('PhotosService', () => {
  describe('on a phone', () => {
    it('takes a 900 by 600 PNG with the camera, upright and kept out of the album', async () => {
      const { photos, plugin } = setUp('android');

      expect(await photos.take('camera')).toEqual({ webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.png', format: 'png' });
      expect(plugin.takePhoto).toHaveBeenCalledWith({
        quality: 100,
        targetWidth: 900,
        targetHeight: 600,
        correctOrientation: true,
        encodingType: EncodingType.PNG,
        saveToGallery: false,
      });
    });

    it('picks one photo from the library', async () => {
      const { photos, plugin } = setUp('android');

      expect((await photos.take('library')).webPath).toBe('http://localhost/_capacitor_file_/lib/IMG_2.jpg');
      expect(plugin.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ mediaType: MediaTypeSelection.Photo, limit: 1 }));
    });

    it("passes the camera's own error on when the customer cancels", async () => {
      const { photos, plugin } = setUp('android');
      const cancelled = new Error(PHOTO_CANCELLED);
      plugin.takePhoto.mockRejectedValue(cancelled);

      await expect(photos.take('camera')).rejects.toBe(cancelled);
    });

    it('reads the picture from its local address under its own name, typed by its format', async () => {
      const { photos } = setUp('android');
      vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob([new Uint8Array([1, 2, 3])]) })));

      const file = await photos.read({ webPath: 'http://localhost/_capacitor_file_/lib/IMG_2.jpg' });

      expect(file.name).toBe('IMG_2.jpg');
      expect(file.type).toBe('image/jpeg');
      expect(file.size).toBe(3);
    });

    it('fails the read when the file is not there', async () => {
      const { photos } = setUp('android');
      vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 404, blob: async () => new Blob([]) })));

      await expect(photos.read({ webPath: 'http://localhost/_capacitor_file_/gone.png' })).rejects.toThrow();
    });
  });

  describe('in a browser', () => {
    function chooser(): HTMLInputElement {
      return document.querySelector<HTMLInputElement>('input[type=file]')!;
    }

    it('picks a file with a file picker and reads back that very file', async () => {
      const { photos, plugin } = setUp('web');
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const file = pngFile('dent.png');

      const taken = photos.take('camera');
      const input = chooser();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe('environment');
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));

      const photo = await taken;
      expect(photo.webPath).toMatch(/^blob:/);
      expect(await photos.read(photo)).toBe(file);
      expect(plugin.takePhoto).not.toHaveBeenCalled();
      expect(document.querySelector('input[type=file]')).toBeNull();
    });

    it('rejects like the camera when the picker is closed without a file', async () => {
      const { photos } = setUp('web');
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);

      const taken = photos.take('library');
      expect(chooser().hasAttribute('capture')).toBe(false);
      chooser().dispatchEvent(new Event('cancel'));

      await expect(taken).rejects.toThrow(PHOTO_CANCELLED);
    });
  });
});
