import {
  buildTimeSlotQuery,
  closedWeekdays,
  getHalfHourIntervalForHours,
  getTodayScheduleTime,
  keptOrFirstTime,
  preselectedDuration,
  slotOptions,
  to24Hour,
  withDuration,
} from './booking-schedule';
import { newBookingDate } from './booking-date';
import { vehicle } from './testing/test-drive-fixtures';

describe('booking durations', () => {
  const ROWS = [
    ['00:30', '30 min', 30],
    ['01:00', '1 hr ', 60],
    ['01:30', '1 hr 30 min', 90],
    ['02:00', '2 hr ', 120],
    ['02:30', '2 hr 30 min', 150],
  ] as const;
  const rows = (n: number) => ROWS.slice(0, n).map(([time, timeString, timeInMinute]) => ({ time, timeString, timeInMinute }));

  it.each([
    [2.5, 5],
    [2, 4],
    [1.5, 3],
    [1.2, 3],
    [1, 2],
    [0.5, 1],
    ['2', 4],
    [0, 0],
    [-1, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['lots', 0],
  ])('a longest drive of %j hours offers the first %i lengths', (max, count) => {
    expect(getHalfHourIntervalForHours(max)).toEqual(rows(count));
  });

  it('pads hours to two digits and counts minutes on for long drives', () => {
    const options = getHalfHourIntervalForHours(10);
    expect(options.at(-1)).toEqual({ time: '10:00', timeString: '10 hr ', timeInMinute: 600 });
    expect(options.at(-2)).toEqual({ time: '09:30', timeString: '9 hr 30 min', timeInMinute: 570 });
  });
});

describe('opening hours of the booking day', () => {
  const days = [
    { day: 'Monday', startTime: '9:00 AM', endTime: '6:00 PM' },
    { day: 'saturday', startTime: '10:00 AM', endTime: '4:00 PM' },
    { day: 'Saturday (late)', startTime: '10:00 AM', endTime: '9:00 PM' },
  ];

  it.each([
    ['a tapped Monday', '2024-05-06', 'Monday'],
    ['a day entry written in lower case', '2024-05-04', 'saturday'],
    ['an instant that is Monday in local time', '2024-05-06T15:00:00.000Z', 'Monday'],
  ])('%s is served by %s', (_, date, expected) => {
    expect(getTodayScheduleTime(days, date)?.day).toBe(expected);
  });

  it('finds no hours for a weekday the dealer has no entry for', () => {
    expect(getTodayScheduleTime(days, '2024-05-05')).toBeNull();
  });

  it.each([
    ['9:00 AM', '09:00'],
    ['12:30 PM', '12:30'],
    ['12:15 AM', '00:15'],
    ['6:05 pm', '18:05'],
    ['18:00', null],
    ['13:00 PM', null],
    ['', null],
  ])('reads %j as %j', (time, expected) => {
    expect(to24Hour(time)).toBe(expected);
  });

  it('asks for the slots of the local calendar day with the longest drive and the hours in use', () => {
    const hours = { day: 'Friday', startTime: '9:00 AM', endTime: '5:30 PM' };
    expect(buildTimeSlotQuery(vehicle(), '2024-05-03', 2.5, hours)).toEqual({
      vehicle_uuid: 'veh-1',
      appointmentDate: '03/05/2024',
      appointmentTimeLength: 2.5,
      officeHourStartFrom: '09:00',
      officeHourFinishAt: '17:30',
    });
  });
});

describe('offered slots', () => {
  const now = new Date(2024, 4, 3, 14, 10);

  it('drops the slots already past on the current day only', () => {
    const times = ['09:00', '14:00', '14:30'];
    expect(slotOptions(times, '2024-05-03', true, now)).toEqual([{ time: '14:30', timeString: '2:30 PM' }]);
    expect(slotOptions(times, '2024-05-04', false, now).map((o) => o.timeString)).toEqual(['9:00 AM', '2:00 PM', '2:30 PM']);
  });

  it('skips answers that are no start time', () => {
    expect(slotOptions(['10:00', 7, null, 'noon', '25'], '2024-05-04', false, now)).toEqual([
      { time: '10:00', timeString: '10:00 AM' },
    ]);
  });
});

describe('closed weekdays', () => {
  const hours = (day: string) => ({ day, startTime: '9:00 AM', endTime: '6:00 PM' });

  it.each([
    ['no schedule yet', null, []],
    ['an empty list of days', [], []],
    ['Monday to Saturday', ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(hours), ['Sunday']],
    ['names in lower case and with more text', ['monday', 'tuesday', 'wednesday', 'thursday', 'friday (late)'].map(hours), ['Sunday', 'Saturday']],
  ])('%s: closed on %j', (_case, days, closed) => {
    expect(closedWeekdays(days)).toEqual(closed);
  });
});

describe('booking calendar days', () => {
  it('disables the weekdays the dealer is closed on, as well as the days before the first', async () => {
    const { monthWeeks } = await import('../../components/calendar/booking-calendar.component');
    const days = monthWeeks('2026-12', '2026-12-09', '', '2026-12-09', ['Sunday']).flat().filter((d) => d !== null);
    const open = days.filter((d) => !d.disabled).map((d) => d.date);
    expect(open[0]).toBe('2026-12-09');
    expect(open).not.toContain('2026-12-13');
    expect(open).not.toContain('2026-12-20');
    expect(open).toContain('2026-12-14');
  });
});

describe('choosing among the offered times and lengths', () => {
  const slots = [
    { time: '15:00', timeString: '3:00 PM' },
    { time: '15:30', timeString: '3:30 PM' },
  ];
  const lengths = getHalfHourIntervalForHours(1);

  it.each([
    ['', '15:00'],
    ['15:30', '15:30'],
    ['09:00', '15:00'],
  ])('a chosen time %o becomes %o', (current, expected) => {
    expect(keptOrFirstTime(current, slots)).toBe(expected);
  });

  it('no time is chosen when none is offered', () => {
    expect(keptOrFirstTime('15:30', [])).toBe('');
  });

  it.each([
    ['', '00:30'],
    ['01:00', null],
    ['03:00', '00:30'],
  ])('a chosen length %o preselects %o', (current, expected) => {
    expect(preselectedDuration(lengths, current)).toBe(expected);
  });

  it('nothing is preselected while no length is offered', () => {
    expect(preselectedDuration([], '')).toBeNull();
  });

  it('a chosen length sets its minutes; one not offered keeps the minutes the booking had', () => {
    const booking = { ...newBookingDate(new Date(2024, 4, 3)), duration: '00:30', durationInMinute: 30 };
    expect(withDuration(booking, lengths, '01:00')).toEqual({ ...booking, duration: '01:00', durationInMinute: 60 });
    expect(withDuration(booking, lengths, '05:00')).toEqual({ ...booking, duration: '05:00', durationInMinute: 30 });
  });
});
