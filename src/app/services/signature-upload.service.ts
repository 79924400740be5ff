import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FuncService } from './func.service';
import { ImageUploadService } from './image-upload.service';

export const SIGNATURE_TEXTS = {
  notSigned: 'Please sign the agreement.',
  noAgreement: 'No Test Drive Agreement Available.',
  notADataUrl: ' Please clear the signature and try again',
  saving: 'Saving signature..',
  notSaved: 'Could not save signature.',
} as const;

const SIGNATURE_DATA_URL = /^data:image\/[a-z+]+;base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * The base64 text of a drawn signature, or null when the value is no picture (after an
 * upload the field holds the stored address instead).
 */
export function signaturePayload(value: string): string | null {
  return SIGNATURE_DATA_URL.exec(value)?.[1] ?? null;
}

/**
 * Uploads a drawn signature the way every signing screen does: one part "image" named
 * "signature.png" and labelled "image/png" (the bytes are the field's JPEG), under the
 * "Saving signature.." overlay.
 */
@Injectable({ providedIn: 'root' })
export class SignatureUploader {
  private readonly func = inject(FuncService);
  private readonly images = inject(ImageUploadService);

  /** The stored signature's address, or null once the customer was told it failed. */
  async save(payload: string): Promise<string | null> {
    const form = new FormData();
    form.append('image', this.func.b64toBlob(payload, 'image/png'), 'signature.png');
    await this.func.presentLoading(SIGNATURE_TEXTS.saving);
    let url: string | null;
    try {
      const answer = await firstValueFrom(this.images.uploadSignatureImage(form));
      url = typeof answer === 'string' && answer !== '' ? answer : null;
    } catch {
      url = null;
    }
    await this.func.dismissLoading();
    if (url === null) await this.func.presentToast(SIGNATURE_TEXTS.notSaved);
    return url;
  }
}
