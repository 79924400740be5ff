/*
 * Exercises the list page against doubles of its service and navigation: the text of its rows,
 * loads and failures, day changes, pushed appointments and the end of its subscriptions. Most
 * tests go through open(), which fixes the day, enters the screen and waits for the first load.
 * Tests about the time before an answer use deferred promises, which hold a load open until the
 * test resolves it. Day changes and pushes are published on the EventsService taken from the same
 * injector as the page.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { EventsService } from '../../../services/events.service';
import { ServiceTrackerAppointment } from '../service-tracker.types';
import { DAY, TrackerDoubles, allText, appointment, deferred, flush, rawText, trackerDoubles, trackerProviders } from '../testing/service-tracker-fixtures';
import { COMPLETED_ICON, IN_PROGRESS_ICON, LIST_LOAD_FAILED, ServiceTrackerListPage } from './service-tracker-list.page';

describe('ServiceTrackerListPage', () => {
  let doubles: TrackerDoubles;

  beforeEach(() => {
    // A failed load writes a warning, which the failure tests trigger on purpose; muting it keeps
    // the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    doubles = trackerDoubles();
    TestBed.configureTestingModule({ providers: trackerProviders(doubles) });
  });

  // Puts console.warn back, so the muting does not outlast the test.
  afterEach(() => vi.restoreAllMocks());

  // Passing false plays a failed load and an empty array a day without appointments. The returned
  // flush is bound to this fixture and shadows the imported one where a test destructures it.
  async function open(rows: ServiceTrackerAppointment[] | false = [appointment()]) {
    doubles.service.getServiceTrackerAppointmentList.mockResolvedValue(rows);
    const fixture = TestBed.createComponent(ServiceTrackerListPage);
    const screen = fixture.componentInstance;
    // The list is of the shown day; tests work on a fixed one.
    screen.today.set(DAY);
    // Called by hand because no Ionic outlet drives the view hooks here. It comes after the day is
    // set, since the load reads today() as it starts.
    screen.ionViewWillEnter();
    await flush(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, screen, el, flush: () => flush(fixture), events: TestBed.inject(EventsService) };
  }

  // Gives undefined, not an empty array, when the page holds no list.
  const rowUuids = (screen: ServiceTrackerListPage) => screen.appointments()?.map((a) => a.uuid);

  describe('rows', () => {
    // The four records cover a running one, a completed one, one without service seconds and one
    // with a "0" flag and unreadable dates.
    it('shows icon, category, stage, completion time or time left, and date of each appointment', async () => {
      const { el } = await open([
        appointment(),
        appointment({ uuid: 'st-2', is_completed: 1, category: 'Tire Change', category_status: 'Ready for Pick-up', updated_date_time: `${DAY} 13:05:00` }),
        appointment({ uuid: 'st-3', service_time_in_second: undefined, date_time: '2027-03-03T14:30:00Z' }),
        appointment({ uuid: 'st-4', is_completed: '0', updated_date_time: 'soon', date_time: 'tomorrow' }),
      ]);
      const rows = [...el.querySelectorAll('ion-item.appointment')];
      expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([IN_PROGRESS_ICON, COMPLETED_ICON, IN_PROGRESS_ICON, COMPLETED_ICON]);
      expect(rows.map((r) => r.querySelector('img')!.getAttribute('alt'))).toEqual(['In progress', 'Completed', 'In progress', 'Completed']);
      expect(allText(el, '.category')).toEqual(['Maintenance', 'Tire Change', 'Maintenance', 'Maintenance']);
      expect(allText(el, '.status')).toEqual(['Technician Inspecting', 'Ready for Pick-up', 'Technician Inspecting', 'Technician Inspecting']);
      // rawText keeps the outer spaces, which are part of the text. 13:05 becomes "1:05pm",
      // missing seconds become "0m", and the unreadable completion time leaves nothing between the
      // two spaces around it.
      expect(rows.map((r) => rawText(r, '.progress'))).toEqual([' ETA: 1h 30m ', ' Completed at 1:05pm ', ' ETA: 0m ', ' Completed at  ']);
      // "set" counts "0" as completed; an unreadable date shows nothing.
      expect(allText(el, '.date')).toEqual(['Mar 03 2027', 'Mar 03 2027', dayjs('2027-03-03T14:30:00Z').format('MMM DD YYYY'), '']);
    });

    // Markup in a category has to appear literally and create no img element, and a status that is
    // an object, not text, has to show as empty.
    it('shows pushed text as text', async () => {
      const { el } = await open([appointment({ category: '<img src=x onerror=alert(1)>', category_status: { html: 1 } })]);
      expect(rawText(el, '.category')).toBe('<img src=x onerror=alert(1)>');
      expect(el.querySelector('.category img')).toBeNull();
      expect(rawText(el, '.status')).toBe('');
    });

    it('opens the detail of a tapped row with its uuid as navigation state', async () => {
      // The second uuid is the number 77, and the state must carry the text "77", because the
      // detail page accepts text alone.
      const { el } = await open([appointment(), appointment({ uuid: 77 })]);
      (el.querySelectorAll('ion-item.appointment')[1] as HTMLElement).click();
      expect(doubles.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/service-tracker-detail', { state: { appointmentUUID: '77' } });
    });

    it('" Back " goes one screen back', async () => {
      const { el } = await open();
      const back = el.querySelector('ion-footer ion-button') as HTMLElement;
      expect(back.textContent).toBe(' Back ');
      back.click();
      expect(doubles.nav.pop).toHaveBeenCalledOnce();
    });
  });

  describe('loading', () => {
    it('asks for the phone\u2019s day at first, and again each time the screen is entered', async () => {
      doubles.service.getServiceTrackerAppointmentList.mockResolvedValue([]);
      // Built without open(), which would replace the initial day with the fixed one and hide what
      // the page chooses by itself.
      const fixture = TestBed.createComponent(ServiceTrackerListPage);
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewWillEnter();
      await flush(fixture);
      // Two entries give two requests for the same day; the second does not reuse the answer of
      // the first.
      expect(doubles.service.getServiceTrackerAppointmentList.mock.calls).toEqual([[dayjs().format('YYYY-MM-DD')], [dayjs().format('YYYY-MM-DD')]]);
    });

    it('shows a spinner while loading and " No Data " for an empty day', async () => {
      // Stays unresolved through the first flush, so the spinner can be seen before the empty
      // answer replaces it.
      const answer = deferred<ServiceTrackerAppointment[] | false>();
      doubles.service.getServiceTrackerAppointmentList.mockReturnValue(answer.promise);
      const fixture = TestBed.createComponent(ServiceTrackerListPage);
      fixture.componentInstance.ionViewWillEnter();
      await flush(fixture);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.app-centre ion-spinner')).not.toBeNull();
      answer.resolve([]);
      await flush(fixture);
      expect(el.querySelector('.app-centre ion-spinner')).toBeNull();
      expect(rawText(el, '.empty')).toBe('No Data');
    });

    it('says a failed load, and a pull tries again and closes once the answer is in', async () => {
      const { screen, el, flush } = await open(false);
      expect(rawText(el, '.message')).toBe(LIST_LOAD_FAILED);
      expect(el.querySelector('.app-centre ion-spinner')).toBeNull();

      const answer = deferred<ServiceTrackerAppointment[] | false>();
      doubles.service.getServiceTrackerAppointmentList.mockReturnValue(answer.promise);
      const complete = vi.fn(async () => undefined);
      // doRefresh reads nothing but detail.complete from the event, so this small object is
      // enough; the promise is kept to be awaited after the answer.
      const pulled = screen.doRefresh({ detail: { complete } } as never);
      await flush();
      expect(el.querySelector('.message')).toBeNull();
      expect(el.querySelector('.app-centre ion-spinner')).not.toBeNull();
      // The refresher must stay open while the request is pending, so this check has to come
      // before the answer is resolved.
      expect(complete).not.toHaveBeenCalled();
      answer.resolve([appointment()]);
      await pulled;
      await flush();
      expect(complete).toHaveBeenCalledOnce();
      expect(allText(el, '.category')).toEqual(['Maintenance']);
    });

    it('applies only the latest answer: two days chosen quickly show the second', async () => {
      const { screen, el, flush, events } = await open();
      const first = deferred<ServiceTrackerAppointment[] | false>();
      const second = deferred<ServiceTrackerAppointment[] | false>();
      // The queued answers are handed out in call order: the first to the load for 2027-03-04, the
      // second to the one for 2027-03-05.
      doubles.service.getServiceTrackerAppointmentList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      events.publish('app-service-tracker-list', { date: '2027-03-04', dateString: 'Thu Mar 04 2027' });
      events.publish('app-service-tracker-list', { date: '2027-03-05', dateString: 'Fri Mar 05 2027' });
      // The requests go out during publish itself, so no flush is needed before this check. The
      // last two calls are taken to leave out the one made by open().
      expect(doubles.service.getServiceTrackerAppointmentList.mock.calls.slice(-2)).toEqual([['2027-03-04'], ['2027-03-05']]);
      second.resolve([appointment({ uuid: 'fifth', category: 'Brake Service' })]);
      await flush();
      // The older answer arrives last on purpose. open() used load number 1 and the two days 2 and
      // 3, so the answer to 2 finds the counter at 3 and is dropped.
      first.resolve([appointment({ uuid: 'fourth', category: 'Detailing' })]);
      await flush();
      expect(screen.today()).toBe('2027-03-05');
      expect(allText(el, '.category')).toEqual(['Brake Service']);
    });

    it('ignores a day-bar record without a real day', async () => {
      const { screen, events } = await open();
      events.publish('app-service-tracker-list', { date: 'tomorrow' });
      events.publish('app-service-tracker-list', null);
      expect(screen.today()).toBe(DAY);
      // The single call is the one made by open(); a refused record must not start another.
      expect(doubles.service.getServiceTrackerAppointmentList).toHaveBeenCalledOnce();
    });
  });

  describe('pushed appointments', () => {
    // Starting from st-1, st-2 and st-3, the pushes change st-2 in place, remove st-3 and put st-9
    // on top in place of its parent st-1. st-10 belongs to the next day and the last record has no
    // uuid, so neither is added, which leaves st-9 and st-2.
    it('are merged into the shown list: changed in place, deleted gone, new of the day on top in place of its parent', async () => {
      const { screen, el, flush, events } = await open([appointment(), appointment({ uuid: 'st-2' }), appointment({ uuid: 'st-3' })]);
      events.publish('service-tracker-appointment', { ...appointment({ uuid: 'st-2', category_status: 'Washing' }) });
      events.publish('service-tracker-appointment', { ...appointment({ uuid: 'st-3', is_deleted: 1 }) });
      events.publish('service-tracker-appointment', { ...appointment({ uuid: 'st-9', parent_uuid: 'st-1', category: 'Recall' }) });
      events.publish('service-tracker-appointment', { ...appointment({ uuid: 'st-10', date_time: '2027-03-04 08:00:00' }) });
      events.publish('service-tracker-appointment', { category: 'No uuid' });
      await flush();
      expect(rowUuids(screen)).toEqual(['st-9', 'st-2']);
      expect(allText(el, '.status')).toEqual(['Technician Inspecting', 'Washing']);
      expect(allText(el, '.category')[0]).toBe('Recall');
    });

    it('change nothing while a load runs or after a failed one', async () => {
      const { screen, events } = await open(false);
      events.publish('service-tracker-appointment', { ...appointment({ uuid: 'st-9' }) });
      expect(screen.appointments()).toBeUndefined();
      // This promise does not settle, so the second half of the test runs with a load in progress,
      // while the first half ran after a failed one.
      doubles.service.getServiceTrackerAppointmentList.mockReturnValue(new Promise(() => undefined));
      screen.ionViewWillEnter();
      events.publish('service-tracker-appointment', { ...appointment({ uuid: 'st-9' }) });
      expect(screen.appointments()).toBeUndefined();
    });
  });

  it('ends its subscriptions when destroyed', async () => {
    const { fixture, screen, events } = await open();
    fixture.destroy();
    events.publish('app-service-tracker-list', { date: '2027-03-04', dateString: '' });
    events.publish('service-tracker-appointment', { ...appointment({ uuid: 'st-9' }) });
    // The call and the row left from open() show that neither event reached the destroyed page:
    // the day change would have loaded again, and the push would have added st-9.
    expect(doubles.service.getServiceTrackerAppointmentList).toHaveBeenCalledOnce();
    expect(rowUuids(screen)).toEqual(['st-1']);
  });
});
