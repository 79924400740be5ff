import { Observable, firstValueFrom, toArray } from 'rxjs';
import { ACCOUNT_BASE_URL } from '../config/environment';
import { NO_CONNECTION_MESSAGE } from './api-result';
import { ImageUploadService } from './image-upload.service';
import { CLIENT_ERROR_BODY, HttpCase, Outcomes, describeCases, quietServiceTests, serviceHarness } from './testing/http-faults';

const URLS = { image_url: 'https://img.example/d1.jpg', image_preview_url: 'https://img.example/d1_t.jpg' };
const SIGNATURE_URL = 'https://img.example/signature-1.png';

function photoForm(): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'IMG_0042.jpg');
  return form;
}
const DAMAGE_FORM = photoForm();
const SIGNATURE_FORM = new FormData();
SIGNATURE_FORM.append('image', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/png' }), 'signature.png');

/** Every value the stream delivers before it ends, or its failure. */
const collect = <T>(stream: Observable<T>): Promise<T[]> => firstValueFrom(stream.pipe(toArray()));

/** One value on an answer; the failure, as an ApiFailure, on a failed request. */
function streamOutcomes(value: unknown): Outcomes {
  return {
    success: { resolved: [value] },
    refused: { resolved: [false] },
    'client error': { rejected: { status: 422, body: CLIENT_ERROR_BODY, message: CLIENT_ERROR_BODY.message } },
    'server error': { rejected: expect.objectContaining({ status: 500, message: 'Internal Server Error' }) },
    'no connection': { rejected: { status: 0, body: null, message: NO_CONNECTION_MESSAGE } },
    // what Angular's XHR back end makes of a 200 answer that is not JSON
    'malformed JSON': { rejected: { status: 200, body: null, message: 'OK' } },
    'text answer': { resolved: [false] },
  };
}

const CASES: HttpCase<ImageUploadService>[] = [
  {
    name: 'uploadDamageReportImage',
    call: (s) => collect(s.uploadDamageReportImage(DAMAGE_FORM)),
    method: 'POST',
    url: `${ACCOUNT_BASE_URL}upload-damage-report-images`,
    body: DAMAGE_FORM,
    success: { status: 'success', message: URLS },
    refused: { status: 'failed', message: 'Too large' },
    outcomes: streamOutcomes(URLS),
  },
  {
    name: 'uploadSignatureImage',
    call: (s) => collect(s.uploadSignatureImage(SIGNATURE_FORM)),
    method: 'POST',
    url: `${ACCOUNT_BASE_URL}upload-signature`,
    body: SIGNATURE_FORM,
    success: { status: 'Success', signature_url: SIGNATURE_URL },
    refused: { status: 'SUCCESS', signature_url: SIGNATURE_URL },
    outcomes: streamOutcomes(SIGNATURE_URL),
  },
];

const harness = serviceHarness(ImageUploadService, { auth_id: 'cust-1' });
const setUp = harness.setUp;

quietServiceTests();

describe('ImageUploadService', () => {
  describeCases(harness, CASES, {
    sendsTitle: " with the caller's form",
    // the caller decides what to say about a failed upload; console.warn is the hooks' spy
    afterFault: () => expect(console.warn).not.toHaveBeenCalled(),
  });

  it('uploads only when subscribed, once per subscription', async () => {
    const { service, http } = setUp();
    const upload = service.uploadSignatureImage(SIGNATURE_FORM);
    http.expectNone(`${ACCOUNT_BASE_URL}upload-signature`);
    const first = collect(upload);
    const second = collect(upload);
    const requests = http.match(`${ACCOUNT_BASE_URL}upload-signature`);
    expect(requests.length).toBe(2);
    requests.forEach((r) => r.flush({ status: 'success', signature_url: SIGNATURE_URL }));
    expect(await first).toEqual([SIGNATURE_URL]);
    expect(await second).toEqual([SIGNATURE_URL]);
  });
});
