import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DeviceCalendarService } from '../../../services/platform/device-calendar.service';
import { FakeDeviceCalendarService } from '../../../services/platform/device-calendar.service.fake';
import { ScreenDoubles, screenDoubles, screenProviders, settle, text, vehicle } from '../testing/test-drive-fixtures';
import { BookTestDriveSuccessPage } from './book-test-drive-success.page';

const PREFIX = 'wendmoor_customer_';
const DATA = { vehicle: vehicle(), assigned_out_date: '2024-05-10 10:00:00', assigned_in_date: '2024-05-10 11:30:00' };

describe('BookTestDriveSuccessPage', () => {
  let doubles: ScreenDoubles;
  let calendar: FakeDeviceCalendarService;
  let backButton: { handlers: { priority: number; run: () => void }[]; subscribeWithPriority: ReturnType<typeof vi.fn> };

  afterEach(() => vi.useRealTimers());

  async function open(state: Record<string, unknown>) {
    localStorage.clear();
    localStorage.setItem(PREFIX + 'dealer_name', 'Wendmoor Motors');
    localStorage.setItem(PREFIX + 'book_test_drive_data', '{}');
    doubles = screenDoubles(state);
    calendar = new FakeDeviceCalendarService();
    backButton = {
      handlers: [],
      subscribeWithPriority: vi.fn((priority: number, run: () => void) => {
        const entry = { priority, run };
        backButton.handlers.push(entry);
        return { unsubscribe: () => void backButton.handlers.splice(backButton.handlers.indexOf(entry), 1) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...screenProviders(doubles),
        { provide: DeviceCalendarService, useValue: calendar },
        { provide: Platform, useValue: { backButton, ready: async () => 'dom' } },
      ],
    });
    const fixture = TestBed.createComponent(BookTestDriveSuccessPage);
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('confirms the vehicle with the time the booking was saved, not the appointment time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 3, 14, 5));
    const { el } = await open({ data: DATA });
    expect(text(el, '.vehicle')).toBe('2024 Honda Civic');
    expect(text(el, '.when')).toBe('on 03 May, 2024 at 2:05pm');
  });

  it('hands the calendar an entry from the local start to the local end, every tap a new one', async () => {
    const { el, fixture } = await open({ data: DATA });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (el.querySelector('ion-button.sync') as HTMLElement).click();
    (el.querySelector('ion-button.sync') as HTMLElement).click();
    await settle(fixture);
    expect(calendar.entries).toEqual([
      {
        title: 'Test Drive at Wendmoor Motors',
        location: '',
        notes: 'Testdrive Booked for the vehicle 2024 Honda Civic',
        start: new Date(2024, 4, 10, 10, 0),
        end: new Date(2024, 4, 10, 11, 30),
      },
      expect.anything(),
    ]);
    expect(log).toHaveBeenCalledWith('success');
    log.mockRestore();
  });

  it('shows nothing more when the calendar refuses', async () => {
    const { screen } = await open({ data: DATA });
    calendar.failWith = new Error('denied');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(screen.syncToCalendar()).resolves.toBeUndefined();
    expect(doubles.func.presentToast).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('leads to the list, the back button home, and ends the booking in progress when left', async () => {
    const { el, screen } = await open({ data: DATA });
    expect(backButton.handlers.map((h) => h.priority)).toEqual([9999]);
    backButton.handlers[0].run();
    expect(doubles.nav.navigateRoot).toHaveBeenLastCalledWith('/home');
    (el.querySelector('ion-button.menu') as HTMLElement).click();
    expect(doubles.nav.navigateRoot).toHaveBeenLastCalledWith('/test-drive-list');
    screen.ionViewWillLeave();
    expect(localStorage.getItem(PREFIX + 'book_test_drive_data')).toBeNull();
    expect(backButton.handlers).toEqual([]);
  });

  it('opens home when it has no booking to confirm', async () => {
    await open({ data: { vehicle: vehicle(), assigned_out_date: 'soon' } });
    expect(doubles.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
  });
});
