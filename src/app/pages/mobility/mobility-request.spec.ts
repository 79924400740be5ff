import { CIVIC, detail, request, shuttle, valet } from './testing/mobility-fixtures';
import { changeRequest, detailsOfType, isMobilityRequestData, isMobilityRequestStart, mobilityRequest, startRequest } from './mobility-request';

describe('the stored request check', () => {
  it('takes a whole request, with or without a service type', () => {
    expect(isMobilityRequestData(request())).toBe(true);
    const { bookingType: _dropped, ...withoutType } = request({ specialService: { service_type: '', service: '' } });
    expect(isMobilityRequestData(withoutType)).toBe(true);
  });

  it.each([
    ['not a record', 'text'],
    ['a list', [request()]],
    ['a request without a vehicle', { ...request(), selectedVehicle: null }],
    ['a vehicle without its own uuid', { ...request(), selectedVehicle: { uuid: 'link', vehicle: { year: '2019', make: 'Honda', model: 'Civic' } } }],
    ['an unknown mode', { ...request(), appointmentDetail: { ...detail(), mode: 'delete' } }],
    ['a date that is no text', { ...request(), appointmentDetail: { ...detail(), date: 1 } }],
    ['an unknown service type', { ...request(), specialService: { service_type: 'taxi', service: '' } }],
    ['a shuttle without address', { ...request(), specialService: { service_type: 'shuttle', service: shuttle({ shuttleAddress: '' }) } }],
    ['a rental without its type', { ...request(), specialService: { service_type: 'valet', service: valet({ rentalServiceSelected: true }) } }],
    ['a position that is a text', { ...request(), specialService: { service_type: 'valet', service: { ...valet(), pickupAddress: { address: 'x', latitude: '43', longitude: '' } } } }],
  ])('refuses %s', (_, value) => {
    expect(isMobilityRequestData(value)).toBe(false);
  });
});

describe('a customer vehicle as a request starts from it', () => {
  const vehicle = (over: Record<string, unknown>) => ({ uuid: 'link-9', vehicle: { uuid: 'veh-9', year: '2019', make: 'Honda', model: 'Civic', license_plate: 'X1', ...over } });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a numeric year, make and model', { year: 2019, make: 500, model: 3 }, true],
    ['text fields', {}, true],
    ['a year that is no number', { year: Number.NaN }, false],
    ['a make that is a record', { make: { name: 'Honda' } }, false],
    ['no model', { model: undefined }, false],
  ])('%s: taken %s', (_case, over, taken) => {
    expect(isMobilityRequestStart({ selectedVehicle: vehicle(over) })).toBe(taken);
    expect(isMobilityRequestData({ ...request(), selectedVehicle: vehicle(over) })).toBe(taken);
  });
});

describe('the request record', () => {
  it('leaves a missing service type out of the record', () => {
    const record = mobilityRequest(null, CIVIC, detail(), { service_type: '', service: '' });
    expect('bookingType' in record).toBe(false);
    expect(JSON.parse(JSON.stringify(record))).toEqual({ selectedVehicle: CIVIC, appointmentDetail: detail(), specialService: { service_type: '', service: '' } });
  });

  it('starts a new request dated now, for the vehicle\u2019s own uuid, with an untouched note', () => {
    const now = new Date('2026-06-01T18:30:00.000Z');
    expect(startRequest({ selectedVehicle: CIVIC }, now)).toEqual({
      appointment_uuid: '',
      appointment_route_uuid: '',
      mode: 'create',
      vehicle_uuid: 'veh-civic',
      date: '2026-06-01T18:30:00.000Z',
      note: ' ',
    });
  });

  it('opens an appointment for change with its ids, its local time as ISO text and its note', () => {
    const appointment = {
      appointment_id: 7,
      appointment_uuid: 'appt-1',
      appointment_route_uuid: 'route-1',
      appointment_category_full: 'Valet Service',
      appointment_status: 'Requested',
      appointment_date_time: '2026-06-01 14:30:00',
      appointment_note: null,
    };
    expect(changeRequest({ selectedVehicle: CIVIC, appointment })).toEqual({
      appointment_uuid: 'appt-1',
      appointment_route_uuid: 'route-1',
      mode: 'update',
      vehicle_uuid: 'veh-civic',
      date: new Date(2026, 5, 1, 14, 30).toISOString(),
      note: '',
    });
    expect(changeRequest({ selectedVehicle: CIVIC, appointment: { ...appointment, appointment_date_time: 'soon' } }).date).toBe('');
  });

  it('hands out held details only to their own type', () => {
    expect(detailsOfType(shuttle(), 'shuttle')).toEqual(shuttle());
    expect(detailsOfType(shuttle(), 'valet')).toBeNull();
    expect(detailsOfType(valet(), 'shuttle')).toBeNull();
    expect(detailsOfType('', 'valet')).toBeNull();
  });
});
