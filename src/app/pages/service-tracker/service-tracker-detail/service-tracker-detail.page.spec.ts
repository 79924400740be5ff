import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../../services/events.service';
import { ServiceTrackerAppointmentDetail } from '../service-tracker.types';
import { TrackerDoubles, allText, deferred, detail, flush, rawText, trackerDoubles, trackerProviders } from '../testing/service-tracker-fixtures';
import { DETAIL_LOAD_FAILED, ServiceTrackerDetailPage } from './service-tracker-detail.page';

describe('ServiceTrackerDetailPage', () => {
  let doubles: TrackerDoubles;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(answer: ServiceTrackerAppointmentDetail | false = detail(), state: Record<string, unknown> = { appointmentUUID: 'st-1' }) {
    doubles = trackerDoubles(state);
    doubles.service.getServiceTrackerAppointmentHistory.mockResolvedValue(answer);
    TestBed.configureTestingModule({ providers: trackerProviders(doubles) });
    const fixture = TestBed.createComponent(ServiceTrackerDetailPage);
    const screen = fixture.componentInstance;
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    await flush(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const seconds = async (n: number) => {
      await vi.advanceTimersByTimeAsync(n * 1000);
      fixture.detectChanges();
    };
    return { fixture, screen, el, seconds, flush: () => flush(fixture), events: TestBed.inject(EventsService) };
  }

  const remaining = (el: HTMLElement) => rawText(el, '.remaining');

  describe('summary and history', () => {
    it('shows the stage, vehicle, advisor, plate and the history along its line, the current stage first', async () => {
      const { el } = await open();
      expect(doubles.service.getServiceTrackerAppointmentHistory).toHaveBeenCalledExactlyOnceWith('st-1');
      expect(remaining(el)).toBe(' Remaining: 0h 0m 0s ');
      expect(rawText(el, '.vehicle')).toBe('2019 Honda Civic');
      expect(rawText(el, '.advisor')).toBe(' Advisor: Taylor Brooks ');
      expect(rawText(el, '.stage')).toBe('Technician Inspecting');
      expect(rawText(el, '.plate')).toBe('BKRT 482');
      expect(allText(el, '.badge')).toEqual(['9:10 am', '8:45 am']);
      expect(allText(el, '.entry-status')).toEqual(['Technician Inspecting', 'Vehicle Checked In']);
      expect([...el.querySelectorAll('.entry')].map((e) => e.classList.contains('current'))).toEqual([true, false]);
      expect([...el.querySelectorAll('.time-remaining')].map((e) => e.textContent)).toEqual([' Time Remaining 2h 00m ']);
    });

    it.each([
      ['empty', ''],
      ['missing', undefined],
      ['not text', { a: 1 }],
    ])('shows "N/A" for a vehicle and plate that are %s', async (_label, value) => {
      const { el } = await open(detail({ vehicle: value, license_plate: value, appointments: [{ date_time: 'later', category_status: 'Scheduled' }] }));
      expect(rawText(el, '.vehicle')).toBe('N/A');
      expect(rawText(el, '.plate')).toBe('N/A');
      expect(allText(el, '.badge')).toEqual(['']);
    });

    it('without history runs the countdown all the same and shows no entries', async () => {
      const { el, seconds } = await open(detail({ appointments: undefined, service_time_in_millisecond: 5000 }));
      expect(el.querySelectorAll('.entry')).toHaveLength(0);
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 0h 0m 4s ');
    });
  });

  describe('countdown', () => {
    it('lowers the time left by one second a second, from one second after the answer', async () => {
      const { el, seconds } = await open();
      await vi.advanceTimersByTimeAsync(999);
      expect(remaining(el)).toBe(' Remaining: 0h 0m 0s ');
      await seconds(0.001);
      expect(remaining(el)).toBe(' Remaining: 1h 59m 59s ');
      await seconds(60);
      expect(remaining(el)).toBe(' Remaining: 1h 58m 59s ');
      expect(rawText(el, '.time-remaining')).toBe(' Time Remaining 1h 58m ');
    });

    it('stops at zero, never below', async () => {
      const { el, seconds } = await open(detail({ service_time_in_millisecond: 2500 }));
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 0h 0m 1s ');
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 0h 0m 0s ');
      await seconds(5);
      expect(remaining(el)).toBe(' Remaining: 0h 0m 0s ');
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each([
      ['exactly a day', 86_400_000, ' Remaining: 23h 59m 59s '],
      ['a day and a second', 86_401_000, ' Remaining: 1d 0h 0m 0s '],
    ])('%s shows the right text after a second', async (_label, ms, text) => {
      const { el, seconds } = await open(detail({ service_time_in_millisecond: ms }));
      await seconds(1);
      expect(remaining(el)).toBe(text);
    });

    it('" Time Remaining " changes once a minute: 61 seconds show 01m, two seconds later 00m', async () => {
      const { el, seconds } = await open(detail({ service_time_in_millisecond: 61_000 }));
      expect(rawText(el, '.time-remaining')).toBe(' Time Remaining 01m ');
      await seconds(1);
      expect(rawText(el, '.time-remaining')).toBe(' Time Remaining 01m ');
      await seconds(1);
      expect(rawText(el, '.time-remaining')).toBe(' Time Remaining 00m ');
    });

    it.each([
      ['completed first stage', detail({ appointments: [{ date_time: '2027-03-03 09:10:00', category_status: 'Ready', is_completed: 1 }] }), false],
      ['zero time', detail({ service_time_in_millisecond: 0 }), true],
      ['missing time', detail({ service_time_in_millisecond: undefined }), true],
      ['negative time', detail({ service_time_in_millisecond: -4000 }), true],
    ])('a %s shows "0h 0m 0s" throughout', async (_label, answer, timeRemainingShown) => {
      const { el, seconds } = await open(answer);
      await seconds(3);
      expect(remaining(el)).toBe(' Remaining: 0h 0m 0s ');
      expect(vi.getTimerCount()).toBe(0);
      expect([...el.querySelectorAll('.time-remaining')].map((e) => e.textContent)).toEqual(timeRemainingShown ? [' Time Remaining 0m '] : []);
    });

    it('catches up with the phone\u2019s clock after the web view was paused', async () => {
      const { el, seconds } = await open();
      await seconds(1);
      // A paused web view runs no timers; the clock moves on all the same.
      vi.setSystemTime(Date.now() + 30_000);
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 1h 59m 28s ');
    });

    it('stands still while another screen is on top and is right again on coming back', async () => {
      const { screen, el, seconds } = await open();
      await seconds(2);
      screen.ionViewWillLeave();
      expect(vi.getTimerCount()).toBe(0);
      await seconds(10);
      expect(remaining(el)).toBe(' Remaining: 1h 59m 58s ');
      screen.ionViewWillEnter();
      screen.ionViewDidEnter();
      await seconds(0);
      expect(remaining(el)).toBe(' Remaining: 1h 59m 48s ');
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 1h 59m 47s ');
      expect(vi.getTimerCount()).toBe(1);
    });

    it('stops when the screen is destroyed', async () => {
      const { fixture } = await open();
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('loading', () => {
    it('without an appointment uuid asks nothing and keeps the spinner', async () => {
      const { el, events, flush } = await open(detail(), {});
      expect(doubles.service.getServiceTrackerAppointmentHistory).not.toHaveBeenCalled();
      events.publish('service-tracker-appointment-detail', { ...detail() });
      await flush();
      expect(el.querySelector('.app-centre ion-spinner')).not.toBeNull();
    });

    it('says a failed load with a toast and on the screen; no countdown runs', async () => {
      const { el } = await open(false);
      expect(doubles.func.presentToast).toHaveBeenCalledExactlyOnceWith(DETAIL_LOAD_FAILED);
      expect(rawText(el, '.message')).toBe('Unable to get the appointment detail. Pull down to try again.');
      expect(el.querySelector('.app-centre ion-spinner')).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a pull stops the countdown, loads again and runs one countdown from the answer', async () => {
      const { screen, el, seconds, flush } = await open();
      await seconds(5);
      const answer = deferred<ServiceTrackerAppointmentDetail | false>();
      doubles.service.getServiceTrackerAppointmentHistory.mockReturnValue(answer.promise);
      const complete = vi.fn(async () => undefined);
      const pulled = screen.doRefresh({ detail: { complete } } as never);
      await flush();
      expect(vi.getTimerCount()).toBe(0);
      expect(el.querySelector('.app-centre ion-spinner')).not.toBeNull();
      answer.resolve(detail({ service_time_in_millisecond: 600_000 }));
      await pulled;
      expect(complete).toHaveBeenCalledOnce();
      await flush();
      // Until the first tick the text keeps its last value.
      expect(remaining(el)).toBe(' Remaining: 1h 59m 55s ');
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 0h 9m 59s ');
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 0h 9m 58s ');
      expect(vi.getTimerCount()).toBe(1);
    });

    it('applies only the latest answer', async () => {
      const { screen, el, flush } = await open();
      const first = deferred<ServiceTrackerAppointmentDetail | false>();
      const second = deferred<ServiceTrackerAppointmentDetail | false>();
      doubles.service.getServiceTrackerAppointmentHistory.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      void screen.getServiceTrackerAppointmentHistory();
      void screen.getServiceTrackerAppointmentHistory();
      second.resolve(detail({ category_status: 'Washing' }));
      await flush();
      first.resolve(false);
      await flush();
      expect(rawText(el, '.stage')).toBe('Washing');
      expect(doubles.func.presentToast).not.toHaveBeenCalled();
    });
  });

  describe('pushed details', () => {
    it('of the shown appointment replace it and start the countdown again', async () => {
      const { el, seconds, events, flush } = await open();
      await seconds(3);
      events.publish('service-tracker-appointment-detail', { ...detail({ uuid: 'st-1', category_status: 'Washing', service_time_in_millisecond: 60_000 }) });
      await flush();
      expect(rawText(el, '.stage')).toBe('Washing');
      expect(remaining(el)).toBe(' Remaining: 1h 59m 57s ');
      await seconds(1);
      expect(remaining(el)).toBe(' Remaining: 0h 0m 59s ');
      expect(vi.getTimerCount()).toBe(1);
    });

    it('of the shown appointment, deleted, go one screen back', async () => {
      const { events } = await open();
      events.publish('service-tracker-appointment-detail', { ...detail({ is_deleted: 1 }) });
      expect(doubles.nav.pop).toHaveBeenCalledOnce();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('opened from an address, a deletion leads to the list', async () => {
      const { events } = await open();
      doubles.outlet.canGoBack.mockReturnValue(false);
      events.publish('service-tracker-appointment-detail', { ...detail({ is_deleted: '1' }) });
      expect(doubles.nav.pop).not.toHaveBeenCalled();
      expect(doubles.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/service-tracker-list');
    });

    it('deleted while another screen is on top, leave only once the detail is shown again', async () => {
      const { screen, events } = await open();
      screen.ionViewWillLeave();
      events.publish('service-tracker-appointment-detail', { ...detail({ is_deleted: 1 }) });
      expect(doubles.nav.pop).not.toHaveBeenCalled();
      screen.ionViewWillEnter();
      expect(vi.getTimerCount()).toBe(0);
      screen.ionViewDidEnter();
      expect(doubles.nav.pop).toHaveBeenCalledOnce();
    });

    it('whose parent is the shown appointment switch the screen to it; later pushes follow the new uuid', async () => {
      const { screen, el, events, flush } = await open();
      events.publish('service-tracker-appointment-detail', { ...detail({ uuid: 42, parent_uuid: 'st-1', category_status: 'Recall Check', is_deleted: 1 }) });
      await flush();
      expect(screen.appointmentUUID()).toBe('42');
      expect(rawText(el, '.stage')).toBe('Recall Check');
      events.publish('service-tracker-appointment-detail', { ...detail({ uuid: 'st-1', category_status: 'Old' }) });
      events.publish('service-tracker-appointment-detail', { ...detail({ uuid: '42', category_status: 'Road Test' }) });
      await flush();
      expect(rawText(el, '.stage')).toBe('Road Test');
      expect(doubles.nav.pop).not.toHaveBeenCalled();
    });

    it('an answer for the appointment switched away from is dropped', async () => {
      const { screen, el, events, flush } = await open();
      const late = deferred<ServiceTrackerAppointmentDetail | false>();
      doubles.service.getServiceTrackerAppointmentHistory.mockReturnValue(late.promise);
      void screen.getServiceTrackerAppointmentHistory();
      events.publish('service-tracker-appointment-detail', { ...detail({ uuid: 'st-2', parent_uuid: 'st-1', category_status: 'Recall Check' }) });
      late.resolve(detail({ category_status: 'Old' }));
      await flush();
      expect(rawText(el, '.stage')).toBe('Recall Check');
    });

    it.each([
      ['another appointment', { ...detail({ uuid: 'st-2' }) }],
      ['a null parent', { ...detail({ uuid: 'st-2', parent_uuid: null }) }],
      ['no uuid', { ...detail({ uuid: '' }) }],
      ['a history that is not a list', { ...detail(), appointments: 'none' }],
    ])('with %s change nothing', async (_label, pushed) => {
      const { el, events, flush } = await open();
      events.publish('service-tracker-appointment-detail', pushed as Record<string, unknown>);
      await flush();
      expect(rawText(el, '.stage')).toBe('Technician Inspecting');
      expect(allText(el, '.badge')).toEqual(['9:10 am', '8:45 am']);
      expect(doubles.nav.pop).not.toHaveBeenCalled();
    });

    it('are no longer heard once the screen is destroyed', async () => {
      const { fixture, events } = await open();
      fixture.destroy();
      events.publish('service-tracker-appointment-detail', { ...detail({ is_deleted: 1 }) });
      expect(doubles.nav.pop).not.toHaveBeenCalled();
    });
  });
});
