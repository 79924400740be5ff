import { ACCOUNT_BASE_URL } from '../config/environment';
import { DamageReportApiService } from './damage-report-api.service';
import { DamageReport, DamageReportRequest, damageTypeLabel, isBackEndUuid, spotNumber } from './damage-report.types';
import { HttpCase, describeCases, quietServiceTests, serviceHarness, valueOrFalse } from './testing/http-faults';
const VEHICLE = '3c9d1e2f-0003-4b5a-8c6d-7e8f9a0b1c2d';
const RECORD = '6f2e3d4c-0001-4a5b-8c7d-9e0f1a2b3c4d';
const PHOTO = '9a8b7c6d-0001-4e5f-8a9b-0c1d2e3f4a5b';

const REPORT: DamageReport = {
  uuid: RECORD,
  damage_location: { uuid: 'loc-7', order: 7, damage_location: 'Rear bumper' },
  damage_type: { uuid: 'type-1', damage_type: 'Scratch' },
  comments: null,
  damage_report_images: [{ uuid: PHOTO, image_url: 'https://img.example/a.jpg', image_preview_url: 'https://img.example/a_t.jpg' }],
};

const BODY: DamageReportRequest = {
  vehicle_uuid: VEHICLE,
  damage_location_uuid: 'loc-7',
  damage_type_uuid: 'type-1',
  comments: '',
  images: [{ uuid: PHOTO, image_url: 'https://img.example/a.jpg' }, { image_url: 'https://img.example/b.jpg' }],
};

const CATALOGUE = {
  status: 'Success',
  damageLocation: [{ uuid: 'loc-7', order: 7, damage_location: 'Rear bumper' }],
  damageTypes: [{ uuid: 'type-1', damage_type: 'Scratch' }],
};

// The writes and the catalogue resolve the whole answer on success, false otherwise.
const WRITE_OK = { status: 'success', message: 'Done.' };
// Only the two spellings count: a status in capitals is a refusal.
const WRITE_REFUSED = { status: 'SUCCESS', message: 'Done.' };

const CASES: HttpCase<DamageReportApiService>[] = [
  {
    name: 'getDamageInfo',
    call: (s) => s.getDamageInfo(VEHICLE),
    method: 'GET',
    url: `${ACCOUNT_BASE_URL}vehicle-damage-report/${VEHICLE}`,
    body: null,
    // the list has no success test: an answer with records yields them whatever its status
    success: { status: 'error', records: [REPORT] },
    refused: { status: 'success' },
    outcomes: {
      success: { resolved: [REPORT] },
      refused: { resolved: undefined },
      'client error': { resolved: false },
      'server error': { resolved: false },
      'no connection': { resolved: false },
      'malformed JSON': { resolved: false },
      'text answer': { resolved: undefined },
    },
  },
  {
    name: 'insertVehicleDamageInfo',
    call: (s) => s.insertVehicleDamageInfo(BODY),
    method: 'POST',
    url: `${ACCOUNT_BASE_URL}damage-report`,
    body: BODY,
    success: WRITE_OK,
    refused: WRITE_REFUSED,
    outcomes: valueOrFalse(WRITE_OK),
  },
  {
    name: 'updateVehicleDamageInfo',
    call: (s) => s.updateVehicleDamageInfo(RECORD, BODY),
    method: 'PATCH',
    url: `${ACCOUNT_BASE_URL}damage-report/${RECORD}`,
    body: BODY,
    success: WRITE_OK,
    refused: WRITE_REFUSED,
    outcomes: valueOrFalse(WRITE_OK),
  },
  {
    name: 'deleteVehicleDamageInfo',
    call: (s) => s.deleteVehicleDamageInfo(RECORD),
    method: 'DELETE',
    url: `${ACCOUNT_BASE_URL}damage-report/${RECORD}`,
    body: null,
    success: WRITE_OK,
    refused: WRITE_REFUSED,
    outcomes: valueOrFalse(WRITE_OK),
  },
  {
    name: 'deleteVehicleDamageImage',
    call: (s) => s.deleteVehicleDamageImage(PHOTO),
    method: 'DELETE',
    url: `${ACCOUNT_BASE_URL}damage-report-image/${PHOTO}`,
    body: null,
    success: WRITE_OK,
    refused: WRITE_REFUSED,
    outcomes: valueOrFalse(WRITE_OK),
  },
  {
    name: 'getDamageLocationAndType',
    call: (s) => s.getDamageLocationAndType(),
    method: 'GET',
    url: `${ACCOUNT_BASE_URL}damage-location-type`,
    body: null,
    success: CATALOGUE,
    refused: { ...CATALOGUE, status: 'failed' },
    outcomes: valueOrFalse(CATALOGUE),
  },
];

const harness = serviceHarness(DamageReportApiService, { auth_id: 'cust-1' });
const setUp = harness.setUp;

quietServiceTests();

describe('DamageReportApiService', () => {
  describeCases(harness, CASES, { sendsTitle: ' with no header of its own' });

  it('keeps an id that is not a plain uuid inside its own path segment', async () => {
    const { service, http } = setUp();
    void service.getDamageInfo('../logout?x=1');
    void service.deleteVehicleDamageImage('a/b');
    http.expectOne(`${ACCOUNT_BASE_URL}vehicle-damage-report/..%2Flogout%3Fx%3D1`).flush({ records: [] });
    http.expectOne(`${ACCOUNT_BASE_URL}damage-report-image/a%2Fb`).flush(WRITE_OK);
    http.verify();
  });

  it('gives an empty list for a car without damage and leaves out records it could not show', async () => {
    const { service, http } = setUp();
    const empty = service.getDamageInfo(VEHICLE);
    http.expectOne(() => true).flush({ records: [] });
    expect(await empty).toEqual([]);

    const mixed = service.getDamageInfo(VEHICLE);
    http.expectOne(() => true).flush({ records: [REPORT, { uuid: 'x' }, 'junk', { ...REPORT, uuid: 'b', damage_location: null }] });
    expect((await mixed as DamageReport[]).map((r) => r.uuid)).toEqual([RECORD, 'b']);
  });
  const { damage_type: _type, damage_report_images: _images, ...WITHOUT_TYPE_AND_PHOTOS } = REPORT;
  const PHOTO_WITHOUT_PREVIEW = { uuid: PHOTO, image_url: 'https://img.example/a.jpg' };

  it.each([
    ['no damage type', { ...REPORT, damage_type: undefined }, { ...REPORT, damage_type: null }],
    ['photos null', { ...REPORT, damage_report_images: null }, { ...REPORT, damage_report_images: [] }],
    ['neither type nor photos', WITHOUT_TYPE_AND_PHOTOS, { ...REPORT, damage_type: null, damage_report_images: [] }],
    [
      'a photo without a preview',
      { ...REPORT, damage_report_images: [PHOTO_WITHOUT_PREVIEW] },
      { ...REPORT, damage_report_images: [{ ...PHOTO_WITHOUT_PREVIEW, image_preview_url: '' }] },
    ],
    ['no comments', { ...REPORT, comments: undefined }, REPORT],
  ])('reads a record with %s instead of leaving it out', async (_case, record, expected) => {
    const { service, http } = setUp();
    const answer = service.getDamageInfo(VEHICLE);
    http.expectOne(() => true).flush({ records: [record] });
    expect(await answer).toStrictEqual([expected]);
  });
});

describe('damage helpers', () => {
  it.each([
    ['Scratch', 'SC'],
    ['dent', 'DE'],
    ['Paint Chip', 'PC'],
    ['Cracked rear window', 'CR'],
    ['  ', ''],
    [null, ''],
    ['É', 'É'],
  ])('labels the type %o as %o', (name, label) => {
    expect(damageTypeLabel(name)).toBe(label);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['', null],
    ['7.5', null],
    [null, null],
    ['seven', null],
  ])('reads the spot %o as %o', (order, spot) => {
    expect(spotNumber(order)).toBe(spot);
  });

  it('tells a stored photo by the back end uuid form only', () => {
    expect(isBackEndUuid(PHOTO)).toBe(true);
    expect(isBackEndUuid('local-1')).toBe(false);
    expect(isBackEndUuid('123-456')).toBe(false);
    expect(isBackEndUuid(0.123)).toBe(false);
  });
});
