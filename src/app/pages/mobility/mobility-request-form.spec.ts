import { CIVIC, detail, request, shuttle, valet } from './testing/mobility-fixtures';
import { buildMobilityRequestForm, formatRequestDate, mobilityRequestParts, readRequestDate } from './mobility-request-form';
import { MobilityRequestData } from './mobility-request';

const DEALER = 'dealer-1';

function valetRequest(details = valet()): MobilityRequestData {
  return request({ bookingType: { name: 'valet', slug: 'valet' }, specialService: { service_type: 'valet', service: details } });
}

describe('mobility request form', () => {
  it('a new shuttle request has eight parts in order', () => {
    expect(mobilityRequestParts(request(), DEALER)).toEqual([
      ['requestedDateTime', '2026-06-01 02:05 PM'],
      ['customer_vehicle_uuid', CIVIC.uuid],
      ['comment', ' '],
      ['dealer_id', DEALER],
      ['mobility_service_type', 'shuttle'],
      ['mobility_category_id', '1'],
      ['mobility_category_sub_id', '1'],
      ['destinationAddress', '200 front st w'],
    ]);
  });

  it.each([
    ['without a rental', valet(), [['is_rental', '0']]],
    ['with a rental Sedan', valet({ rentalServiceSelected: true, selectedRentalType: 'Sedan' }), [['is_rental', '1'], ['customer_prefered_vehicle', '1']]],
    ['with a rental SUV', valet({ rentalServiceSelected: true, selectedRentalType: 'SUV' }), [['is_rental', '1'], ['customer_prefered_vehicle', '2']]],
  ])('a valet request %s ends with its address and rental parts; the position is not sent', (_, details, rentalParts) => {
    const parts = mobilityRequestParts(valetRequest(details), DEALER)!;
    expect(parts.slice(4)).toEqual([
      ['mobility_service_type', 'valet'],
      ['mobility_category_id', '2'],
      ['mobility_category_sub_id', '3'],
      ['default_destination_address', 'false'],
      ['destinationAddress', '290 bremner blvd'],
      ...rentalParts,
    ]);
  });

  it('sends the text "null" as the address when the default address is meant', () => {
    const parts = mobilityRequestParts(valetRequest(valet({ defaultAddressSelected: true })), DEALER)!;
    expect(parts).toContainEqual(['default_destination_address', 'true']);
    expect(parts).toContainEqual(['destinationAddress', 'null']);
  });

  it('puts the changed appointment\u2019s two ids first', () => {
    const change = request({ appointmentDetail: detail({ mode: 'update', appointment_uuid: 'appt-1', appointment_route_uuid: 'route-1' }) });
    expect(mobilityRequestParts(change, DEALER)!.slice(0, 3).map(([name, value]) => `${name}=${value}`)).toEqual([
      'appointment_uuid=appt-1',
      'appointment_route_uuid=route-1',
      'requestedDateTime=2026-06-01 02:05 PM',
    ]);
  });

  it.each([
    ['midnight', new Date(2026, 5, 1, 0, 0), '2026-06-01 12:00 AM'],
    ['noon', new Date(2026, 5, 1, 12, 30), '2026-06-01 12:30 PM'],
    ['a morning hour', new Date(2026, 11, 31, 9, 5), '2026-12-31 09:05 AM'],
  ])('writes %s on a 12-hour clock with a two-digit hour', (_, date, sent) => {
    const parts = mobilityRequestParts(request({ appointmentDetail: detail({ date: date.toISOString() }) }), DEALER)!;
    expect(parts[0]).toEqual(['requestedDateTime', sent]);
  });

  it('sends a note emptied by the customer as empty text', () => {
    const parts = mobilityRequestParts(request({ appointmentDetail: detail({ note: '' }) }), DEALER)!;
    expect(parts).toContainEqual(['comment', '']);
  });

  it.each([
    ['a date that does not read', request({ appointmentDetail: detail({ date: 'Invalid date' }) })],
    ['valet details under a shuttle', request({ specialService: { service_type: 'shuttle', service: valet() } })],
    ['shuttle details under a valet', request({ specialService: { service_type: 'valet', service: shuttle() } })],
    ['no details', request({ specialService: { service_type: 'shuttle', service: '' } })],
  ])('makes no form of %s, so nothing with "undefined" or "Invalid date" is sent', (_, data) => {
    expect(buildMobilityRequestForm(data, DEALER)).toBeNull();
  });

  it('builds the multipart form from the parts, in their order', () => {
    const form = buildMobilityRequestForm(request(), DEALER)!;
    expect([...form.keys()]).toEqual(mobilityRequestParts(request(), DEALER)!.map(([name]) => name));
    expect(form.get('destinationAddress')).toBe('200 front st w');
  });
});

describe('request date', () => {
  it('reads the ISO text this app writes and the platform\u2019s long local text as the same moment', () => {
    const moment = new Date(2026, 5, 1, 14, 30);
    expect(readRequestDate(moment.toISOString())?.valueOf()).toBe(moment.valueOf());
    expect(readRequestDate(moment.toString())?.valueOf()).toBe(moment.valueOf());
  });

  it.each(['', 'Invalid date', '2026-02-30T10:00:00.000Z', 'tomorrow'])('reads %j as no date and formats it as empty text', (text) => {
    expect(readRequestDate(text)).toBeNull();
    expect(formatRequestDate(text, 'MM/DD/YYYY')).toBe('');
  });
});
