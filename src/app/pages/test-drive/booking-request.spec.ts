import { BookTestDriveData, BookingDate } from '../../services/test-drive.types';
import { bookingTimeRange, bookingTimes, buildBookingRequest, isBookingSuccessData } from './booking-request';
import { vehicle } from './testing/test-drive-fixtures';

function booking(overrides: Partial<BookingDate> = {}): BookingDate {
  return {
    date: '2024-05-03',
    time: '09:30',
    duration: '01:30',
    durationInMinute: 90,
    locker_id: '',
    sales_rep_uuid: '',
    sales_rep_name: '',
    appointment_uuid: '',
    appointment_status_id: '',
    ...overrides,
  };
}

describe('booking date-times', () => {
  it.each([
    ['a tapped day', booking(), '2024-05-03 09:30:00', '2024-05-03 11:00:00'],
    ['a slot running past midnight', booking({ time: '23:30', durationInMinute: 60 }), '2024-05-03 23:30:00', '2024-05-04 00:30:00'],
    // Before any tap the day is an instant; the booking day is its local calendar day.
    ['an untapped day', booking({ date: new Date(2024, 4, 3, 22, 45).toISOString() }), '2024-05-03 09:30:00', '2024-05-03 11:00:00'],
  ])('%s', (_, bookingDate, start, end) => {
    expect(bookingTimes(bookingDate)).toEqual({ assigned_out_date: start, assigned_in_date: end });
  });

  it('shows 9:30 AM - 11:00 AM for a 90-minute drive from 09:30', () => {
    expect(bookingTimeRange(bookingTimes(booking())!)).toEqual({ start: '9:30 AM', end: '11:00 AM' });
  });

  it.each([['' ], ['9.30'], ['later']])('cannot read a stored time %j', (time) => {
    expect(bookingTimes(booking({ time }))).toBeNull();
  });
});

describe('booking body', () => {
  const times = { assigned_out_date: '2024-05-03 09:30:00', assigned_in_date: '2024-05-03 11:00:00' };
  const data = (bookingDate: BookingDate): BookTestDriveData => ({ vehicle: vehicle(), bookingDate });

  it.each([
    ['a new booking asks for approval', booking(), '', 6],
    ['a change of a requested one keeps 6', booking({ appointment_uuid: 'apt-6', appointment_status_id: 6 }), 'apt-6', 6],
    ['a change of a confirmed one keeps 7', booking({ appointment_uuid: 'apt-7', appointment_status_id: 7 }), 'apt-7', 7],
  ])('%s', (_, bookingDate, uuid, status) => {
    expect(buildBookingRequest(data(bookingDate), times, 'cust-1')).toEqual({
      appointment: {
        appointment_uuid: uuid,
        appointment_status_id: status,
        customer_uuid: 'cust-1',
        vehicle_uuid: 'veh-1',
        locker_id: '',
        assigned_out_date: '2024-05-03 09:30:00',
        assigned_in_date: '2024-05-03 11:00:00',
        sales_rep_uuid: '',
      },
      source: 'CUSTOMER MOBILE',
    });
  });

  it('names the chosen sales representative and keeps the fields in order', () => {
    const body = buildBookingRequest(data(booking({ sales_rep_uuid: 'rep-2', sales_rep_name: 'Sam' })), times, 'c');
    expect(body.appointment.sales_rep_uuid).toBe('rep-2');
    expect(Object.keys(body.appointment)).toEqual([
      'appointment_uuid',
      'appointment_status_id',
      'customer_uuid',
      'vehicle_uuid',
      'locker_id',
      'assigned_out_date',
      'assigned_in_date',
      'sales_rep_uuid',
    ]);
  });
});

describe('success record check', () => {
  it.each([
    [{ vehicle: vehicle(), assigned_out_date: '2024-05-03 09:30:00', assigned_in_date: '2024-05-03 11:00:00' }, true],
    [{ vehicle: vehicle(), assigned_out_date: '2024-05-03T09:30', assigned_in_date: '2024-05-03 11:00:00' }, false],
    [{ vehicle: { uuid: 'x' }, assigned_out_date: '2024-05-03 09:30:00', assigned_in_date: '2024-05-03 11:00:00' }, false],
    ['{"vehicle":{}}', false],
    [null, false],
  ])('%j is %s', (value, expected) => {
    expect(isBookingSuccessData(value)).toBe(expected);
  });
});
