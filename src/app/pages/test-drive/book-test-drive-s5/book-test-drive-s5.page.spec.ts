import { TestBed } from '@angular/core/testing';
import { BookTestDriveData } from '../../../services/test-drive.types';
import { dayText } from '../booking-limit';
import { ScreenDoubles, screenDoubles, screenProviders, settle, text, vehicle } from '../testing/test-drive-fixtures';
import { BookTestDriveS5Page } from './book-test-drive-s5.page';
import { expectHandedOn } from '../../../services/testing/navigation-records';

const PREFIX = 'wendmoor_customer_';

function stored(overrides: Partial<BookTestDriveData['bookingDate']> = {}): BookTestDriveData {
  return {
    vehicle: vehicle(),
    bookingDate: {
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
    },
  };
}

describe('BookTestDriveS5Page', () => {
  let doubles: ScreenDoubles;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(PREFIX + 'auth_id', 'cust-1');
  });

  async function open(booking: BookTestDriveData | string | null) {
    if (booking !== null) {
      localStorage.setItem(PREFIX + 'book_test_drive_data', typeof booking === 'string' ? booking : JSON.stringify(booking));
    }
    doubles = screenDoubles();
    TestBed.configureTestingModule({ providers: screenProviders(doubles) });
    const fixture = TestBed.createComponent(BookTestDriveS5Page);
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the day, the start and end times, the advisor and the vehicle', async () => {
    const { el } = await open(stored({ sales_rep_uuid: 'rep-2', sales_rep_name: 'Sam Ortiz' }));
    expect(text(el, '.date')).toBe('May 03 2024');
    expect(text(el, '.duration')).toBe('9:30 am - 11:00 am');
    expect(text(el, '.advisor')).toBe('Sam Ortiz');
    expect(text(el, '.title')).toBe('2024 Honda Civic');
    expect(el.querySelector('.description')!.innerHTML).toBe('<p>Sport trim</p>');
  });

  it('leaves out the advisor row when there is no preference, and passes the description through the sanitiser', async () => {
    const withScript = stored();
    withScript.vehicle.description = '<p onclick="steal()">Nice</p><script>steal()</script>';
    const { el } = await open(withScript);
    expect(el.querySelector('.advisor')).toBeNull();
    const description = el.querySelector('.description')!;
    expect(description.querySelector('script')).toBeNull();
    expect(description.innerHTML).not.toContain('onclick');
    expect(description.textContent).toBe('Nice');
  });

  it.each([
    ['nothing is stored', null],
    ['the stored booking is not JSON', '{"vehicle":'],
    ['the stored booking lacks its vehicle', JSON.stringify({ bookingDate: stored().bookingDate })],
    ['the stored time is unreadable', JSON.stringify(stored({ time: 'soon' }))],
  ])('opens home when %s', async (_, booking) => {
    const { el } = await open(booking);
    expect(doubles.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    expect(el.querySelector('ion-content')).toBeNull();
  });

  describe('Next', () => {
    it('saves a new booking as requested, counts it and opens the success screen', async () => {
      const { screen } = await open(stored());
      doubles.service.saveTestDriveAppointment.mockResolvedValue(true);
      await screen.bookTestDrive();
      expect(doubles.service.saveTestDriveAppointment).toHaveBeenCalledExactlyOnceWith({
        appointment: {
          appointment_uuid: '',
          appointment_status_id: 6,
          customer_uuid: 'cust-1',
          vehicle_uuid: 'veh-1',
          locker_id: '',
          assigned_out_date: '2024-05-03 09:30:00',
          assigned_in_date: '2024-05-03 11:00:00',
          sales_rep_uuid: '',
        },
        source: 'CUSTOMER MOBILE',
      });
      expectHandedOn(doubles.nav.navigateForward, '/book-test-drive-success', {
        data: { vehicle: vehicle(), assigned_out_date: '2024-05-03 09:30:00', assigned_in_date: '2024-05-03 11:00:00' },
      });
      expect(localStorage.getItem(PREFIX + 'today')).toBe(dayText(new Date()));
      expect(localStorage.getItem(PREFIX + 'today_booked_testdrive_number')).toBe('1');
    });

    it.each([
      ['today with "1"', () => dayText(new Date()), '1', '2'],
      ['yesterday with "3"', () => dayText(new Date(Date.now() - 86_400_000)), '3', '1'],
    ])('a saved change counts too: %s becomes %s', async (_, day, count, expected) => {
      localStorage.setItem(PREFIX + 'today', day());
      localStorage.setItem(PREFIX + 'today_booked_testdrive_number', count);
      const { screen } = await open(stored({ appointment_uuid: 'apt-7', appointment_status_id: 7 }));
      doubles.service.saveTestDriveAppointment.mockResolvedValue(true);
      await screen.bookTestDrive();
      expect(doubles.service.saveTestDriveAppointment.mock.calls[0][0].appointment).toMatchObject({
        appointment_uuid: 'apt-7',
        appointment_status_id: 7,
      });
      expect(localStorage.getItem(PREFIX + 'today')).toBe(dayText(new Date()));
      expect(localStorage.getItem(PREFIX + 'today_booked_testdrive_number')).toBe(expected);
    });

    it('two taps on Next before the answer save one booking; after a failure Next saves again', async () => {
      const { el, fixture } = await open(stored());
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let answer: (saved: boolean) => void = () => undefined;
      doubles.service.saveTestDriveAppointment.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const next = el.querySelector('ion-button.next') as HTMLElement;
      next.click();
      next.click();
      await settle(fixture);
      expect(doubles.service.saveTestDriveAppointment).toHaveBeenCalledOnce();

      answer(false);
      await settle(fixture);
      doubles.service.saveTestDriveAppointment.mockResolvedValue(true);
      next.click();
      await settle(fixture);
      expect(doubles.service.saveTestDriveAppointment).toHaveBeenCalledTimes(2);
      expect(doubles.nav.navigateForward).toHaveBeenCalledOnce();
      warn.mockRestore();
    });

    it('on a failed save tells the customer, stays, and leaves the counter and the booking alone', async () => {
      localStorage.setItem(PREFIX + 'today', 'Thu May 02 2024');
      localStorage.setItem(PREFIX + 'today_booked_testdrive_number', '4');
      const { screen } = await open(stored());
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      doubles.service.saveTestDriveAppointment.mockResolvedValue(false);
      await screen.bookTestDrive();
      expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith('Error occured. Please try again');
      expect(doubles.func.dismissLoading).toHaveBeenCalledOnce();
      expect(doubles.nav.navigateForward).not.toHaveBeenCalled();
      expect(localStorage.getItem(PREFIX + 'today')).toBe('Thu May 02 2024');
      expect(localStorage.getItem(PREFIX + 'today_booked_testdrive_number')).toBe('4');
      expect(localStorage.getItem(PREFIX + 'book_test_drive_data')).not.toBeNull();
      warn.mockRestore();
    });
  });

  it('edit marks go back to the step that set the value', async () => {
    const { el } = await open(stored());
    (el.querySelector('.edit-date') as HTMLElement).click();
    (el.querySelector('.edit-vehicle') as HTMLElement).click();
    expect(doubles.nav.navigateBack.mock.calls).toEqual([['/book-test-drive-s2'], ['/book-test-drive-s1']]);
  });
});
