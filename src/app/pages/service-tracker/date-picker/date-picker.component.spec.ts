import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { EventsService } from '../../../services/events.service';
import { TrackerDoubles, flush, rawText, trackerDoubles, trackerProviders } from '../testing/service-tracker-fixtures';
import { DatePickerComponent } from './date-picker.component';
import { DatePickerModalComponent } from './date-picker-modal.component';

describe('DatePickerComponent', () => {
  let doubles: TrackerDoubles;
  const today = dayjs().format('YYYY-MM-DD');
  const year = dayjs().year();

  beforeEach(() => {
    doubles = trackerDoubles();
    TestBed.configureTestingModule({ providers: trackerProviders(doubles) });
  });

  /** The bar, with the modal closing as `closing` says. */
  async function open(closing: { data?: unknown; role?: string }[]) {
    const modals = closing.map((result) => ({ present: vi.fn(async () => undefined), onWillDismiss: vi.fn(async () => result) }));
    modals.forEach((m) => doubles.modal.create.mockResolvedValueOnce(m));
    const fixture = TestBed.createComponent(DatePickerComponent);
    fixture.componentRef.setInput('callbackToken', 'app-service-tracker-list');
    fixture.detectChanges();
    const published: unknown[] = [];
    TestBed.inject(EventsService).subscribe('app-service-tracker-list', (record) => published.push(record));
    const el = fixture.nativeElement as HTMLElement;
    const tap = async () => {
      (el.querySelector('button.date-bar') as HTMLButtonElement).click();
      await flush(fixture);
    };
    return { fixture, el, published, tap, day: () => rawText(el, '.day') };
  }

  it('shows "Today" and opens a calendar of last year to next year on the chosen day', async () => {
    const { day, tap } = await open([{ role: 'backdrop' }]);
    expect(day()).toBe(' Today ');
    await tap();
    expect(doubles.modal.create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        component: DatePickerModalComponent,
        componentProps: { selectedDate: today, min: `${year - 1}-01-01`, max: `${year + 1}-12-31` },
      }),
    );
  });

  it('shows and publishes another chosen day, then "Today" again', async () => {
    const other = dayjs().add(3, 'day').format('YYYY-MM-DD');
    const { day, tap, published } = await open([
      { role: 'chosen', data: { date: other } },
      { role: 'chosen', data: { date: today } },
    ]);
    await tap();
    expect(day()).toBe(` ${other} `);
    const [y, m, d] = other.split('-').map(Number);
    expect(published).toEqual([{ date: other, dateString: new Date(y, m - 1, d).toDateString() }]);
    await tap();
    expect(doubles.modal.create.mock.calls[1][0].componentProps.selectedDate).toBe(other);
    expect(day()).toBe(' Today ');
    expect(published).toHaveLength(2);
    expect(published[1]).toMatchObject({ date: today });
  });

  it.each([
    ['a tap outside', { role: 'backdrop' }],
    ['closed without a day', { role: 'cancel', data: { date: 'Invalid date' } }],
    ['an impossible day', { role: 'chosen', data: { date: '2027-02-30' } }],
  ])('changes nothing after %s', async (_label, result) => {
    const { day, tap, published } = await open([result]);
    await tap();
    expect(day()).toBe(' Today ');
    expect(published).toEqual([]);
  });

  it('opens one calendar for two quick taps', async () => {
    const { el, fixture } = await open([{ role: 'backdrop' }]);
    const bar = el.querySelector('button.date-bar') as HTMLButtonElement;
    bar.click();
    bar.click();
    await flush(fixture);
    expect(doubles.modal.create).toHaveBeenCalledOnce();
  });
});

describe('DatePickerModalComponent', () => {
  let doubles: TrackerDoubles;

  beforeEach(() => {
    doubles = trackerDoubles();
    TestBed.configureTestingModule({ providers: trackerProviders(doubles) });
  });

  function open() {
    const fixture = TestBed.createComponent(DatePickerModalComponent);
    fixture.componentRef.setInput('selectedDate', '2027-03-03');
    fixture.componentRef.setInput('min', '2026-01-01');
    fixture.componentRef.setInput('max', '2028-12-31');
    fixture.componentInstance.modal = doubles.modal as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('marks the preselected day and closes with a tapped one', () => {
    const el = open();
    expect(el.querySelector('.calendar-day.chosen')!.getAttribute('data-date')).toBe('2027-03-03');
    (el.querySelector('.calendar-day[data-date="2027-03-18"]') as HTMLButtonElement).click();
    expect(doubles.modal.dismiss).toHaveBeenCalledExactlyOnceWith({ date: '2027-03-18' }, 'chosen');
  });

  it('"Close" hands back "Invalid date"', () => {
    const el = open();
    const close = el.querySelector('button.close') as HTMLButtonElement;
    expect(close.textContent).toBe('Close');
    close.click();
    expect(doubles.modal.dismiss).toHaveBeenCalledExactlyOnceWith({ date: 'Invalid date' }, 'cancel');
  });
});
