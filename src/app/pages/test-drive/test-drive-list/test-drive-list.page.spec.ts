import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../../services/events.service';
import { PagedList, TestDriveItem } from '../../../services/test-drive.types';
import { dayText } from '../booking-limit';
import {
  ScreenDoubles,
  deferred,
  screenDoubles,
  screenProviders,
  settle,
  testDriveItem,
  text,
  texts,
  itemVariants,
} from '../testing/test-drive-fixtures';
import { TestDriveListPage } from './test-drive-list.page';
import { expectHandedOn } from '../../../services/testing/navigation-records';

const PREFIX = 'wendmoor_customer_';

function page(data: TestDriveItem[], current = 1, last = 1): PagedList<TestDriveItem> {
  return { data, current_page: current, last_page: last };
}

describe('TestDriveListPage', () => {
  let doubles: ScreenDoubles;

  beforeEach(() => {
    localStorage.clear();
    doubles = screenDoubles();
    doubles.service.getTestDriveSettings.mockResolvedValue({ limited_appointment: 0, limited_appointment_number: 1 });
    doubles.service.myTestDriveAppointments.mockResolvedValue(page([]));
    doubles.service.myCompletedTestDriveAppointments.mockResolvedValue(page([]));
    TestBed.configureTestingModule({ imports: [TestDriveListPage], providers: screenProviders(doubles) });
  });

  async function open() {
    // The pull to refresh is drawn later, from code of its own.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(TestDriveListPage);
    const screen = fixture.componentInstance;
    screen.ionViewWillEnter();
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, screen, el, settle: () => settle(fixture) };
  }

  describe('cards', () => {
    it.each([
      [5, 'Completed', 'green', false],
      [6, 'Waiting for Approval', 'plain', false],
      [7, 'Waiting for Your Verification', 'red', true],
      [8, 'Start Your Test Drive', 'green', true],
      [9, 'Return Your Test Drive', 'green', true],
      [10, 'Waiting for Approval', 'plain', false],
      ['7', 'Waiting for Approval', 'plain', false],
    ])('status %j shows "%s" (%s) and a red dot: %s', async (status, label, style, dot) => {
      doubles.service.myTestDriveAppointments.mockResolvedValue(page([testDriveItem(status)]));
      const { el } = await open();
      const card = el.querySelector('app-test-drive-list-item')!;
      expect(text(card as HTMLElement, '.status')).toBe(label);
      expect(card.querySelector('.status')!.classList.contains(style)).toBe(true);
      expect(!!card.querySelector('.dot')).toBe(dot);
    });

    it('shows the vehicle, the planned start and end, and the first picture or the default car', async () => {
      const withoutPicture = testDriveItem(6);
      withoutPicture.vehicle.image = [];
      doubles.service.myTestDriveAppointments.mockResolvedValue(page([testDriveItem(6), withoutPicture]));
      const { el } = await open();
      const cards = el.querySelectorAll('app-test-drive-list-item');
      expect(text(cards[0] as HTMLElement, '.title')).toBe('2024 Honda Civic');
      expect(texts(cards[0] as HTMLElement, '.row')).toEqual(['Start May 3 2024 at 9:30 am', 'End May 3 2024 at 11:00 am']);
      expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/civic.jpg');
      expect(cards[1].querySelector('img')!.getAttribute('src')).toBe('assets/images/default-car.svg');
    });

    it.each(itemVariants(7))('shows and opens an item with %s', async (_name, item) => {
      doubles.service.myTestDriveAppointments.mockResolvedValue(page([item]));
      const { el } = await open();
      const card = el.querySelector('app-test-drive-list-item') as HTMLElement;
      expect(text(card, '.title')).toBe('2024 Honda Civic');
      (card.querySelector('button') as HTMLButtonElement).click();
      const mode = item.appointment.appointment_status_id === 7 ? 'verify' : '';
      expectHandedOn(doubles.nav.navigateForward, '/test-drive-detail', { data: { appointment: item, mode } });
    });

    it('shows a planned start and end that are not real dates as empty text', async () => {
      doubles.service.myTestDriveAppointments.mockResolvedValue(
        page([testDriveItem(6, { assigned_out_date: '2026-02-30 25:61:00', assigned_in_date: '2026-13-01 10:00:00' })]),
      );
      const { el } = await open();
      const card = el.querySelector('app-test-drive-list-item') as HTMLElement;
      expect(texts(card, '.row')).toEqual(['Start', 'End']);
    });

    it('opens the detail with the whole item and its mode as router state', async () => {
      const item = testDriveItem(7);
      doubles.service.myTestDriveAppointments.mockResolvedValue(page([item]));
      const { el } = await open();
      (el.querySelector('app-test-drive-list-item button') as HTMLButtonElement).click();
      expectHandedOn(doubles.nav.navigateForward, '/test-drive-detail', { data: { appointment: item, mode: 'verify' } });
    });
  });

  describe('segments and loads', () => {
    it('shows "No Data" without a hint for an empty segment, and the hint above cards', async () => {
      doubles.service.myCompletedTestDriveAppointments.mockResolvedValue(page([testDriveItem(5)]));
      const { screen, el, settle } = await open();
      expect(text(el, '.empty')).toBe('No Data');
      expect(el.querySelector('.hint')).toBeNull();
      screen.segment.set('1');
      await settle();
      expect(text(el, '.hint')).toBe('Below is a list of all your completed test drives');
      expect(el.querySelectorAll('app-test-drive-list-item')).toHaveLength(1);
    });

    it('stops the spinner and tells the customer when a list load is refused or fails', async () => {
      doubles.service.myTestDriveAppointments.mockRejectedValue('Error getting my test drive appointments');
      doubles.service.myCompletedTestDriveAppointments.mockRejectedValue({ message: 'Server Error' });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { el, screen, settle } = await open();
      expect(el.querySelector('.centre ion-spinner')).toBeNull();
      expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith('Your test drives could not be loaded. Pull down to try again.');
      // A failed load is not an empty list: the customer is not told they have no test drives.
      for (const segment of ['0', '1'] as const) {
        screen.segment.set(segment);
        await settle();
        expect(el.querySelector('.empty')).toBeNull();
        expect(texts(el, '.failed p')).toEqual(['Your test drives could not be loaded.', 'Pull down to try again.']);
        expect(text(el, '.failed ion-button')).toBe('Try Again');
      }
      warn.mockRestore();
    });

    it.each([
      ['pull to refresh', (screen: TestDriveListPage, _el: HTMLElement) => screen.doRefresh({ target: { complete: async () => undefined } } as never)],
      ['"Try Again"', (_screen: TestDriveListPage, el: HTMLElement) => (el.querySelector('.failed ion-button') as HTMLElement).click()],
    ])('after a failed load, %s loads again and shows what arrives', async (_name, retry) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      doubles.service.myTestDriveAppointments.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page([testDriveItem(6)]));
      doubles.service.myCompletedTestDriveAppointments.mockResolvedValue(page([]));
      const { el, screen, settle } = await open();
      expect(el.querySelector('.failed')).not.toBeNull();

      retry(screen, el);
      await settle();

      expect(doubles.service.myTestDriveAppointments).toHaveBeenCalledTimes(2);
      expect(el.querySelector('.failed')).toBeNull();
      expect(el.querySelectorAll('app-test-drive-list-item')).toHaveLength(1);
    });

    it('drops the answers of a superseded search', async () => {
      const slow = deferred<PagedList<TestDriveItem>>();
      const civic = testDriveItem(6);
      const older = testDriveItem(7);
      doubles.service.myTestDriveAppointments.mockImplementation(async (_page: number, search: string) =>
        search === 'ci' ? slow.promise : page(search === 'civic' ? [civic] : []),
      );
      const { el, settle } = await open();
      const events = TestBed.inject(EventsService);
      events.publish('app-test-drive-list', 'ci');
      events.publish('app-test-drive-list', 'civic');
      await settle();
      slow.resolve(page([older]));
      await settle();
      expect(doubles.service.myTestDriveAppointments).toHaveBeenLastCalledWith(1, 'civic');
      expect(texts(el, 'app-test-drive-list-item .status')).toEqual(['Waiting for Approval']);
    });

    it('loads the next page of the selected segment only, and nothing past the last page', async () => {
      doubles.service.myTestDriveAppointments.mockResolvedValue(page([testDriveItem(6)], 1, 1));
      doubles.service.myCompletedTestDriveAppointments.mockResolvedValueOnce(page([testDriveItem(5)], 1, 2));
      const { screen, el, settle } = await open();
      const scroll = { target: { complete: vi.fn(async () => undefined) } } as never;

      await screen.loadMoreData(scroll);
      expect(doubles.service.myTestDriveAppointments).toHaveBeenCalledTimes(1);

      screen.segment.set('1');
      doubles.service.myCompletedTestDriveAppointments.mockResolvedValueOnce(page([testDriveItem(5)], 2, 2));
      await screen.loadMoreData(scroll);
      await settle();
      expect(doubles.service.myCompletedTestDriveAppointments).toHaveBeenLastCalledWith(2, '');
      expect(el.querySelectorAll('app-test-drive-list-item')).toHaveLength(2);
      expect(screen.appointments()).toHaveLength(1);

      await screen.loadMoreData(scroll);
      expect(doubles.service.myCompletedTestDriveAppointments).toHaveBeenCalledTimes(2);
    });

    it('drops a further page asked for before a new full load', async () => {
      doubles.service.myTestDriveAppointments.mockResolvedValue(page([testDriveItem(6)], 1, 2));
      const { screen, settle } = await open();
      const late = deferred<PagedList<TestDriveItem>>();
      doubles.service.myTestDriveAppointments.mockReturnValueOnce(late.promise);
      const scroll = { target: { complete: vi.fn(async () => undefined) } };
      const loading = screen.loadMoreData(scroll as never);
      TestBed.inject(EventsService).publish('app-test-drive-list', 'camry');
      await settle();
      late.resolve(page([testDriveItem(7), testDriveItem(8)], 2, 2));
      await loading;
      await settle();
      expect(screen.appointments()).toHaveLength(1);
      expect(scroll.target.complete).toHaveBeenCalled();
    });

    it('forgets the search text when left, so coming back loads unfiltered', async () => {
      const { screen } = await open();
      TestBed.inject(EventsService).publish('app-test-drive-list', 'civic');
      screen.ionViewWillLeave();
      screen.ionViewWillEnter();
      expect(doubles.service.myTestDriveAppointments).toHaveBeenLastCalledWith(1, '');
      expect(doubles.func.removeBackButtonAction).toHaveBeenCalledExactlyOnceWith(doubles.func.setBackButtonAction.mock.results[0].value);
      expect(doubles.func.setBackButtonAction).toHaveBeenCalledExactlyOnceWith('/home', true);
    });

    it('stores the settings, or "false" when they cannot be loaded', async () => {
      await open();
      expect(JSON.parse(localStorage.getItem(PREFIX + 'testDriveSetting')!)).toEqual({
        limited_appointment: 0,
        limited_appointment_number: 1,
      });
      doubles.service.getTestDriveSettings.mockResolvedValue(false);
      await open();
      expect(localStorage.getItem(PREFIX + 'testDriveSetting')).toBe('false');
    });
  });

  describe('long lists', () => {
    const items = (count: number, status = 6) => Array.from({ length: count }, () => testDriveItem(status));
    const scroll = () => ({ target: { complete: vi.fn(async () => undefined) } });
    const drawn = (el: HTMLElement) => el.querySelectorAll('app-test-drive-list-item').length;

    it('draws the infinite scroll only once the list has loaded, so nothing moves when the cards arrive', async () => {
      const slow = deferred<PagedList<TestDriveItem>>();
      doubles.service.myTestDriveAppointments.mockReturnValue(slow.promise);
      const { el, settle } = await open();
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      expect(el.querySelector('ion-infinite-scroll')).toBeNull();
      slow.resolve(page(items(3), 1, 2));
      await settle();
      expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    });

    it('draws a long page a slice at a time as its end comes into view, before asking for the next page', async () => {
      doubles.service.myTestDriveAppointments.mockResolvedValueOnce(page(items(45), 1, 2));
      const { screen, el, settle } = await open();
      expect(screen.appointments()).toHaveLength(45);
      const steps: number[] = [drawn(el)];
      for (let i = 0; i < 2; i++) {
        const event = scroll();
        await screen.loadMoreData(event as never);
        await settle();
        expect(event.target.complete).toHaveBeenCalledOnce();
        steps.push(drawn(el));
      }
      expect(steps).toEqual([20, 40, 45]);
      expect(doubles.service.myTestDriveAppointments).toHaveBeenCalledTimes(1);

      // Every loaded card is drawn: the next firing asks for page 2, whose cards are drawn as they arrive.
      doubles.service.myTestDriveAppointments.mockResolvedValueOnce(page(items(5, 7), 2, 2));
      await screen.loadMoreData(scroll() as never);
      await settle();
      expect(doubles.service.myTestDriveAppointments).toHaveBeenLastCalledWith(2, '');
      expect(drawn(el)).toBe(50);
      expect(el.querySelectorAll('app-test-drive-list-item .dot')).toHaveLength(5);
    });

    it('keeps a slice per segment and starts again from one slice on every full load', async () => {
      doubles.service.myTestDriveAppointments.mockResolvedValue(page(items(30), 1, 1));
      doubles.service.myCompletedTestDriveAppointments.mockResolvedValue(page(items(30, 5), 1, 1));
      const { screen, el, settle } = await open();
      await screen.loadMoreData(scroll() as never);
      await settle();
      expect(drawn(el)).toBe(30);

      screen.segment.set('1');
      await settle();
      expect(drawn(el)).toBe(20);

      screen.segment.set('0');
      screen.doRefresh({ target: { complete: async () => undefined } } as never);
      await settle();
      expect(drawn(el)).toBe(20);
    });
  });

  describe('"Book New Test Drive"', () => {
    it.each([
      ['no limit', { limited_appointment: 0, limited_appointment_number: 1 }, '5', null],
      ['limit 2 with one booked today', { limited_appointment: 1, limited_appointment_number: 2 }, '1', null],
      [
        'limit 2 with two booked today',
        { limited_appointment: 1, limited_appointment_number: 2 },
        '2',
        'You can only book 2 test drive(s) daily. You have already booked 2 test drive(s) today',
      ],
      ['a limit of 0', { limited_appointment: '1', limited_appointment_number: 0 }, '0', 'You can only book 0 test drive(s) daily'],
    ])('%s', async (_, setting, count, refusal) => {
      doubles.service.getTestDriveSettings.mockResolvedValue(setting);
      localStorage.setItem(PREFIX + 'today', dayText(new Date()));
      localStorage.setItem(PREFIX + 'today_booked_testdrive_number', count);
      const { el } = await open();
      (el.querySelector('ion-button.book') as HTMLElement).click();
      if (refusal) {
        expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith(refusal);
        expect(doubles.nav.navigateForward).not.toHaveBeenCalled();
      } else {
        expect(doubles.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/book-test-drive-s1');
        expect(doubles.func.presentToast).not.toHaveBeenCalled();
      }
    });

    it('opens step 1 before the first settings answer', async () => {
      doubles.service.getTestDriveSettings.mockReturnValue(new Promise(() => undefined));
      localStorage.setItem(PREFIX + 'today', dayText(new Date()));
      localStorage.setItem(PREFIX + 'today_booked_testdrive_number', '99');
      const { el } = await open();
      (el.querySelector('ion-button.book') as HTMLElement).click();
      expect(doubles.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/book-test-drive-s1');
    });
  });
});
