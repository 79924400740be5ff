/*
 * Exercises the second booking step with doubles for its services and navigation and a fake clock
 * set to a Friday afternoon, so that "today" and "still ahead" have fixed answers. A case seeds
 * navigation state or a stored booking, then calls open(), which wires the doubles, enters the
 * screen and lets the first answers arrive. Time moves when flush() advances the clock, so a case
 * can look at the screen before and after the delayed duration choice. open() assigns the shared
 * `doubles` and `fixture`, so flush() and the assertions on doubles need it to have run first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BookTestDriveData, TestDriveSchedule } from '../../../services/test-drive.types';
import { ScreenDoubles, deferred, screenDoubles, screenProviders, testDriveItem, texts, vehicle } from '../testing/test-drive-fixtures';
import { BookTestDriveS2Page, DURATION_PRESELECT_DELAY_MS } from './book-test-drive-s2.page';
import { expectHandedOn } from '../../../services/testing/navigation-records';

/**
 * The cases read and write localStorage directly while the page goes through AppStorage, so they
 * add the key prefix themselves; with another prefix a stored booking would not be found.
 */
const PREFIX = 'wendmoor_customer_';
// Friday 3 May 2024, 14:10 local time.
const NOW = new Date(2024, 4, 3, 14, 10);

/**
 * Opening hours exist for Friday and Saturday alone, which makes Sunday 5 May a closed day. The
 * two day names differ in letter case on purpose of matching: both must be found. A maximum of 2
 * hours yields four half-hour steps, 00:30 to 02:00.
 */
const SCHEDULE: TestDriveSchedule = {
  days: [
    { day: 'Friday', startTime: '9:00 AM', endTime: '6:00 PM' },
    { day: 'saturday', startTime: '10:00 AM', endTime: '4:00 PM' },
  ],
  max_appointment: 2,
};

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

describe('BookTestDriveS2Page', () => {
  let doubles: ScreenDoubles;
  let fixture: ComponentFixture<BookTestDriveS2Page>;

  beforeAll(() => {
    const g = globalThis as unknown as Record<string, unknown>;
    // Assigned only where the environment has no observer of its own, so a real implementation is
    // kept.
    g['IntersectionObserver'] ??= NoopObserver;
    g['ResizeObserver'] ??= NoopObserver;
  });

  beforeEach(() => {
    localStorage.clear();
    // Must run before the component is created, because its field initialisers already read the
    // current date. Timing functions outside this list stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => vi.useRealTimers());

  // Even with 0 ms the async advance lets pending promise callbacks run, so resolved service
  // answers reach the signals; detectChanges() then renders them.
  async function flush(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Passing false as the schedule plays a failed load. The slots callback gets the request body,
  // so an answer may depend on the day asked for.
  async function open(
    state: Record<string, unknown>,
    slots: (body: { appointmentDate: string }) => unknown = () => ['09:00', '14:00', '14:30'],
    schedule: TestDriveSchedule | false = SCHEDULE,
  ) {
    doubles = screenDoubles(state);
    doubles.service.getScheduleTime.mockResolvedValue(schedule);
    doubles.service.getSalesRepresentatives.mockResolvedValue([
      { uuid: 'rep-1', name: 'Dana Lee' },
      { uuid: 'rep-2', name: 'Sam Ortiz' },
    ]);
    // Serves as the standing answer; a mockReturnValueOnce queued later by a case takes precedence
    // for one call.
    doubles.service.getAvailableTimeSlotsForVehicle.mockImplementation(async (body: { appointmentDate: string }) => slots(body));
    TestBed.configureTestingModule({ providers: screenProviders(doubles) });
    fixture = TestBed.createComponent(BookTestDriveS2Page);
    // No router outlet runs here to fire the Ionic lifecycle hook, so it is called by hand; the
    // page starts its loading from it.
    fixture.componentInstance.ionViewWillEnter();
    // Advances by 0 ms: the schedule and slots arrive, but the 1000 ms duration timer stays
    // pending, so a new booking comes back with a time and no duration.
    await flush();
    return { screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const pills = (el: HTMLElement) => texts(el, '.pill');
  const chosenPill = (el: HTMLElement) => texts(el, '.pill.chosen');

  // Call it before open(), since the page restores the booking on entry. The default is Saturday 4
  // May at 14:30 for 60 minutes, a day with opening hours.
  function storeBooking(overrides: Partial<BookTestDriveData['bookingDate']>): void {
    const data: BookTestDriveData = {
      vehicle: vehicle(),
      bookingDate: {
        date: '2024-05-04',
        time: '14:30',
        duration: '01:00',
        durationInMinute: 60,
        locker_id: '',
        sales_rep_uuid: '',
        sales_rep_name: '',
        appointment_uuid: '',
        appointment_status_id: '',
        ...overrides,
      },
    };
    localStorage.setItem(PREFIX + 'book_test_drive_data', JSON.stringify(data));
  }

  describe('a new booking', () => {
    it('offers today only the slots still ahead, chooses the first, then the first duration after a second', async () => {
      const { screen, el } = await open({ vehicle: vehicle() });
      // The schedule's 12-hour texts are sent in 24-hour form, "6:00 PM" as "18:00", and the date
      // goes out day first.
      expect(doubles.service.getAvailableTimeSlotsForVehicle).toHaveBeenCalledExactlyOnceWith({
        vehicle_uuid: 'veh-1',
        appointmentDate: '03/05/2024',
        appointmentTimeLength: 2,
        officeHourStartFrom: '09:00',
        officeHourFinishAt: '18:00',
      });
      // At 14:10 the 09:00 and 14:00 slots have passed, which leaves 14:30 as the first and chosen
      // one.
      expect(pills(el)).toEqual(['2:30 PM']);
      expect(chosenPill(el)).toEqual(['2:30 PM']);
      expect(screen.bookingDate().duration).toBe('');
      await flush(DURATION_PRESELECT_DELAY_MS);
      expect(screen.bookingDate()).toMatchObject({ time: '14:30', duration: '00:30', durationInMinute: 30 });
      // Whole hours carry a trailing space in their label, so the expected texts include it.
      expect(screen.BookingDurations().map((o) => o.timeString)).toEqual(['30 min', '1 hr ', '1 hr 30 min', '2 hr ']);
    });

    it('keeps a duration the customer picked before the delayed preselection', async () => {
      const { screen } = await open({ vehicle: vehicle() });
      // The pick happens at 400 ms. The next flush passes the 1000 ms mark, where the timer finds
      // 01:30 among the offered lengths and leaves it alone.
      await flush(400);
      screen.onDurationChange(new CustomEvent('ionChange', { detail: { value: '01:30' } }));
      await flush(DURATION_PRESELECT_DELAY_MS);
      expect(screen.bookingDate()).toMatchObject({ duration: '01:30', durationInMinute: 90 });
    });

    it('chooses the first slot of a newly tapped day once its slots arrive', async () => {
      const { screen, el } = await open({ vehicle: vehicle() });
      const saturday = deferred<string[]>();
      // Queued after open(), so the opening query for Friday does not use it up. The pending
      // promise holds the screen in its loading state for the checks below.
      doubles.service.getAvailableTimeSlotsForVehicle.mockReturnValueOnce(saturday.promise);
      screen.onDateChange('2024-05-04');
      await flush();
      // Tapping a day empties the time at once, so Friday's 14:30 cannot linger as the choice for
      // Saturday.
      expect(screen.bookingDate().time).toBe('');
      expect(el.querySelector('.times ion-spinner')).not.toBeNull();
      expect(doubles.service.getAvailableTimeSlotsForVehicle).toHaveBeenLastCalledWith(
        expect.objectContaining({ appointmentDate: '04/05/2024', officeHourStartFrom: '10:00', officeHourFinishAt: '16:00' }),
      );
      saturday.resolve(['10:00', '11:30']);
      await flush();
      expect(pills(el)).toEqual(['10:00 AM', '11:30 AM']);
      expect(chosenPill(el)).toEqual(['10:00 AM']);
    });

    it('treats a weekday without opening hours as closed: no slot query and no times', async () => {
      const { screen, el } = await open({ vehicle: vehicle() });
      // Opening has already queried for Friday, so the case compares against this count instead of
      // expecting zero calls.
      const queries = doubles.service.getAvailableTimeSlotsForVehicle.mock.calls.length;
      screen.onDateChange('2024-05-05');
      await flush(DURATION_PRESELECT_DELAY_MS);
      expect(doubles.service.getAvailableTimeSlotsForVehicle).toHaveBeenCalledTimes(queries);
      // A closed day sets an empty slot list, which shows this text; an undefined list would show
      // the spinner.
      expect(texts(el, '.none')).toEqual(['No Times Available for selected date']);
      expect(screen.bookingDate().time).toBe('');
    });

    it('shows the slots of the day tapped last, whatever order the answers come in', async () => {
      const { screen, el } = await open({ vehicle: vehicle() });
      const first = deferred<string[]>();
      const second = deferred<string[]>();
      // Answers are handed out in call order: the first tap gets `first`, the second gets
      // `second`. Both days have opening hours, so both taps do reach the service.
      doubles.service.getAvailableTimeSlotsForVehicle.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      screen.onDateChange('2024-05-04');
      screen.onDateChange('2024-05-10');
      second.resolve(['16:00']);
      await flush();
      // Saturday's answer arrives last but belongs to an older query number, so the page drops it
      // and 16:00 stays.
      first.resolve(['10:00']);
      await flush();
      expect(pills(el)).toEqual(['4:00 PM']);
      expect(screen.bookingDate()).toMatchObject({ date: '2024-05-10', time: '16:00' });
    });

    it('without a schedule asks for no slots, offers no durations and keeps the spinner', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el, screen } = await open({ vehicle: vehicle() }, () => ['10:00'], false);
      await flush(DURATION_PRESELECT_DELAY_MS);
      screen.onDateChange('2024-05-04');
      await flush();
      expect(doubles.service.getAvailableTimeSlotsForVehicle).not.toHaveBeenCalled();
      expect(screen.BookingDurations()).toEqual([]);
      expect(el.querySelector('.times ion-spinner')).not.toBeNull();
      // The loading indicator is dismissed before the schedule is checked, so a failed load does
      // not leave it up.
      expect(doubles.func.dismissLoading).toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  describe('returning to the step', () => {
    it('keeps the restored duration and the restored time while it is still offered', async () => {
      storeBooking({ time: '14:30', duration: '01:00', durationInMinute: 60 });
      // No vehicle comes with the navigation; it is taken from the stored booking.
      const { screen, el } = await open({}, () => ['10:00', '14:30']);
      await flush(DURATION_PRESELECT_DELAY_MS);
      expect(chosenPill(el)).toEqual(['2:30 PM']);
      expect(screen.bookingDate()).toMatchObject({ date: '2024-05-04', time: '14:30', duration: '01:00', durationInMinute: 60 });
    });

    it('chooses the first slot when the restored time is taken meanwhile', async () => {
      storeBooking({ time: '14:30' });
      const { screen } = await open({}, () => ['10:00', '15:00']);
      expect(screen.bookingDate().time).toBe('10:00');
    });

    it('replaces a restored duration that is no longer offered', async () => {
      // With a 2-hour maximum, 03:00 is not among the options, so the delayed step falls back to
      // the first, 30 minutes.
      storeBooking({ duration: '03:00', durationInMinute: 180 });
      const { screen } = await open({});
      await flush(DURATION_PRESELECT_DELAY_MS);
      expect(screen.bookingDate()).toMatchObject({ duration: '00:30', durationInMinute: 30 });
    });

    it('goes back to step 1 when there is neither a vehicle nor a booking in progress', async () => {
      await open({});
      expect(doubles.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/book-test-drive-s1');
      // The page returns before any loading starts when it has no vehicle.
      expect(doubles.service.getScheduleTime).not.toHaveBeenCalled();
    });
  });

  describe('changing an appointment', () => {
    it('starts from its day and sales representative, carries its uuid and status, and picks time and length afresh', async () => {
      const item = testDriveItem(7, {
        assigned_out_date: '2024-05-04 10:00:00',
        sales_representative: { uuid: 'rep-9', name: 'Former Rep', phone: '' },
      });
      // Time 10:00 is expected below because it is the first slot offered, not because the
      // appointment started then; changing an appointment does not carry its time over.
      const { screen, el } = await open({ vehicle: vehicle(), testdriveAppointment: item }, () => ['10:00', '11:00']);
      await flush(DURATION_PRESELECT_DELAY_MS);
      expect(screen.bookingDate()).toMatchObject({
        date: new Date(2024, 4, 4, 10, 0).toISOString(),
        time: '10:00',
        duration: '00:30',
        sales_rep_uuid: 'rep-9',
        sales_rep_name: 'Former Rep',
        appointment_uuid: item.appointment.uuid,
        appointment_status_id: 7,
      });
      // rep-9 is missing from the service's list, yet stays selectable right after "No
      // Preference", labelled with the name from the appointment.
      expect(texts(el, 'ion-select.sales-rep ion-select-option')).toEqual(['No Preference', 'Former Rep', 'Dana Lee', 'Sam Ortiz']);
    });
  });

  describe('sales representative', () => {
    it('"No Preference" empties both uuid and name; a representative sets both', async () => {
      const { screen, el } = await open({ vehicle: vehicle() });
      const change = (value: string) => screen.onSalesRepChange(new CustomEvent('ionChange', { detail: { value } }));
      change('rep-2');
      await flush();
      expect(screen.bookingDate()).toMatchObject({ sales_rep_uuid: 'rep-2', sales_rep_name: 'Sam Ortiz' });
      // The chosen representative moves up to second place and is not listed twice.
      expect(texts(el, 'ion-select.sales-rep ion-select-option')).toEqual(['No Preference', 'Sam Ortiz', 'Dana Lee']);
      change('');
      expect(screen.bookingDate()).toMatchObject({ sales_rep_uuid: '', sales_rep_name: '' });
    });
  });

  describe('Next', () => {
    it('asks for a time and a duration before going on', async () => {
      const { el } = await open({ vehicle: vehicle() });
      // The time is already preselected here, but the duration timer has not fired, so the missing
      // duration alone blocks the step. Nothing is stored or opened.
      (el.querySelector('ion-button.next') as HTMLElement).click();
      expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith('Duration and Available times are required.');
      expect(localStorage.getItem(PREFIX + 'book_test_drive_data')).toBeNull();
      expect(doubles.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('stores the booking in progress and opens the confirmation with it', async () => {
      const { screen, el } = await open({ vehicle: vehicle() });
      await flush(DURATION_PRESELECT_DELAY_MS);
      (el.querySelector('ion-button.next') as HTMLElement).click();
      // Storage and navigation state must carry the same booking, so both are compared with this
      // one object.
      const data = { vehicle: vehicle(), bookingDate: screen.bookingDate() };
      expect(JSON.parse(localStorage.getItem(PREFIX + 'book_test_drive_data')!)).toEqual(data);
      expectHandedOn(doubles.nav.navigateForward, '/book-test-drive-s5', { data });
    });
  });
});
