import { randomUUID } from 'node:crypto';
import { forbidden, notFound, type Payload } from './envelope';
import type { FileUrl } from './files';
import type { RouteDef, SessionContext } from './routes';
import { type Customer, type DamageImageRecord, type DamageReportRecord, type StandInState, TEST_DRIVE_STATUS } from './types';
import { BodyError, isObject, readBody } from './validate';
import { ownUploadId } from './uploads';

// Damage recorded on a dealer vehicle (accounts service). Damage belongs to
// the car, so every customer who drives it sees the same records; a customer
// adds damage only to the car of their own drive under way or about to start
// (verified), and changes or deletes only what they reported.

const DRIVING = new Set<number>([TEST_DRIVE_STATUS.CUSTOMER_VERIFIED, TEST_DRIVE_STATUS.DEMO_CHECKEDOUT]);

function isDriving(state: StandInState, customer: Customer, vehicleUuid: string): boolean {
  return state.appointments.some((a) => a.customer_uuid === customer.uuid && !a.deleted && a.vehicle_uuid === vehicleUuid && DRIVING.has(a.appointment_status_id));
}

function reportWire(state: StandInState, report: DamageReportRecord, fileUrl: FileUrl): Payload {
  const location = state.damageLocations.find((l) => l.uuid === report.damage_location_uuid);
  const type = state.damageTypes.find((t) => t.uuid === report.damage_type_uuid);
  return {
    uuid: report.uuid,
    vehicle_uuid: report.vehicle_uuid,
    damage_location: location ?? null,
    damage_type: type ?? null,
    comments: report.comments,
    damage_report_images: report.images.map((img) => ({ uuid: img.uuid, image_url: fileUrl(img.fileId), image_preview_url: fileUrl(img.previewFileId) })),
    created_at: report.created_at,
  };
}

function readReport(ctx: SessionContext, existing: DamageReportRecord | null): Omit<DamageReportRecord, 'uuid' | 'reported_by' | 'created_at'> {
  const { state, customer } = ctx;
  const r = readBody(ctx.body);
  const vehicle_uuid = r.text('vehicle_uuid', 64);
  if (!state.vehicles.some((v) => v.uuid === vehicle_uuid)) r.fail('vehicle_uuid', 'The selected vehicle uuid is invalid.');
  if (existing !== null && existing.vehicle_uuid !== vehicle_uuid) r.fail('vehicle_uuid', 'The vehicle of a damage record cannot change.');
  const damage_location_uuid = r.text('damage_location_uuid', 64);
  if (!state.damageLocations.some((l) => l.uuid === damage_location_uuid)) r.fail('damage_location_uuid', 'The selected damage location uuid is invalid.');
  const damage_type_uuid = r.text('damage_type_uuid', 64);
  if (!state.damageTypes.some((t) => t.uuid === damage_type_uuid)) r.fail('damage_type_uuid', 'The selected damage type uuid is invalid.');
  const comments = r.optionalText('comments', 1000);
  const images: DamageImageRecord[] = [];
  for (const item of r.has('images') ? r.list('images') : []) {
    if (!isObject(item) || typeof item['image_url'] !== 'string') throw new BodyError('images', 'Each image needs an image url.');
    const stored = typeof item['uuid'] === 'string' ? existing?.images.find((img) => img.uuid === item['uuid']) : undefined;
    if (stored !== undefined) {
      // A stored photo given a new picture keeps its uuid and takes the new upload.
      const replaced = ownUploadId(state, customer, item['image_url'], 'damage');
      images.push(replaced === null ? stored : { ...stored, fileId: replaced, previewFileId: replaced });
      continue;
    }
    const fileId = ownUploadId(state, customer, item['image_url'], 'damage');
    if (fileId === null) throw new BodyError('images', 'An image must be one you uploaded.');
    images.push({ uuid: randomUUID(), fileId, previewFileId: fileId });
  }
  return { vehicle_uuid, damage_location_uuid, damage_type_uuid, comments: comments === '' ? null : comments, images };
}

function ownReport(ctx: SessionContext): DamageReportRecord {
  const report = ctx.state.damageReports.find((d) => d.uuid === ctx.params['id'] && d.reported_by === ctx.customer.uuid);
  if (report === undefined) throw notFound('Damage report not found.');
  return report;
}

function list(ctx: SessionContext): Payload {
  const records = ctx.state.damageReports.filter((d) => d.vehicle_uuid === ctx.params['vehicleUuid']);
  return { records: records.map((d) => reportWire(ctx.state, d, ctx.fileUrl)) };
}

function insert(ctx: SessionContext): Payload {
  const fields = readReport(ctx, null);
  if (!isDriving(ctx.state, ctx.customer, fields.vehicle_uuid)) {
    throw forbidden('Damage can be recorded only on the car of your test drive that is under way or about to start.');
  }
  const report: DamageReportRecord = { ...fields, uuid: randomUUID(), reported_by: ctx.customer.uuid, created_at: ctx.now };
  ctx.state.damageReports.push(report);
  return { message: 'Damage report saved.', data: reportWire(ctx.state, report, ctx.fileUrl) };
}

function update(ctx: SessionContext): Payload {
  const report = ownReport(ctx);
  Object.assign(report, readReport(ctx, report));
  return { message: 'Damage report updated.', data: reportWire(ctx.state, report, ctx.fileUrl) };
}

function remove(ctx: SessionContext): Payload {
  const report = ownReport(ctx);
  ctx.state.damageReports = ctx.state.damageReports.filter((d) => d !== report);
  return { message: 'Damage report deleted.' };
}

function removeImage(ctx: SessionContext): Payload {
  const report = ctx.state.damageReports.find((d) => d.reported_by === ctx.customer.uuid && d.images.some((img) => img.uuid === ctx.params['id']));
  if (report === undefined) throw notFound('Image not found.');
  report.images = report.images.filter((img) => img.uuid !== ctx.params['id']);
  return { message: 'Image deleted.' };
}

function catalogue({ state }: SessionContext): Payload {
  return { damageLocation: state.damageLocations, damageTypes: state.damageTypes };
}

export const damageRoutes: readonly RouteDef[] = [
  { method: 'GET', path: 'vehicle-damage-report/:vehicleUuid', test: 'none', auth: 'session', handler: list },
  { method: 'POST', path: 'damage-report', test: 'statusText', auth: 'session', handler: insert },
  { method: 'PATCH', path: 'damage-report/:id', test: 'statusText', auth: 'session', handler: update },
  { method: 'DELETE', path: 'damage-report/:id', test: 'statusText', auth: 'session', handler: remove },
  { method: 'DELETE', path: 'damage-report-image/:id', test: 'statusText', auth: 'session', handler: removeImage },
  { method: 'GET', path: 'damage-location-type', test: 'statusText', auth: 'session', handler: catalogue },
];
