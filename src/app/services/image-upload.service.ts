import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { EnvService } from '../config/env.service';
import { ApiFailure, ApiResponse, StatusText, toApiFailure } from './api-result';

/** Where the accounts back end stored a damage photo. */
export interface DamageImageUrls {
  image_url: string;
  image_preview_url: string;
}

export interface DamageImageResponse extends ApiResponse {
  message?: DamageImageUrls;
}

export interface SignatureResponse extends ApiResponse {
  signature_url?: string;
}

const asApiFailure = (error: unknown): Observable<never> => throwError((): ApiFailure => toApiFailure(error));

/**
 * A damage photo form: one part "image" holding the camera's file under its own name
 * and type.
 */
export type DamagePhotoForm = FormData;

/**
 * A signature form: one part "image" with the file name "signature.png" and the type
 * "image/png". The bytes are the signature field's JPEG data; the back end has always
 * received them under this label, so it is kept.
 */
export type SignatureForm = FormData;

/**
 * The two picture uploads to the accounts back end. Each method hands back a cold
 * stream: the upload goes out when the caller subscribes, delivers one value (the
 * stored address, or false for a refused answer) and ends; a failed request reaches
 * the subscriber's error handler as an `ApiFailure`. Nothing is logged here: the
 * caller decides what to tell the customer.
 */
@Injectable({ providedIn: 'root' })
export class ImageUploadService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(EnvService);

  uploadDamageReportImage(form: DamagePhotoForm): Observable<DamageImageUrls | undefined | false> {
    return this.http
      .post<DamageImageResponse>(this.env.accountUrl('uploadDamageReportImage'), form)
      .pipe(
        map((answer) => (StatusText(answer) ? answer.message : false)),
        catchError(asApiFailure),
      );
  }

  uploadSignatureImage(form: SignatureForm): Observable<string | undefined | false> {
    return this.http
      .post<SignatureResponse>(this.env.accountUrl('uploadSignature'), form)
      .pipe(
        map((answer) => (StatusText(answer) ? answer.signature_url : false)),
        catchError(asApiFailure),
      );
  }
}
