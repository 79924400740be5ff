import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { readText } from '../../../../testing/dom-text';
import { OpeningHoursDay } from '../dealer.types';
import { DealerOpeningHoursComponent } from './dealer-opening-hours.component';

const nineToSix: OpeningHoursDay = {
  day: 'monday',
  status: 1,
  startTime: { hh: '9', mm: '00', A: 'AM' },
  endTime: { hh: '6', mm: '00', A: 'PM' },
};

function render(props: Record<string, unknown>) {
  const popoverCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: popoverCtrl }] });
  const fixture = TestBed.createComponent(DealerOpeningHoursComponent);
  // The popover controller hands its properties over by assignment.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (): string => readText(el);
  const lines = (): string[] => [...el.querySelectorAll('.day-line')].map(readText);
  return { el, text, lines, popoverCtrl };
}

describe('DealerOpeningHoursComponent', () => {
  it('shows both departments as unavailable when no lists are handed over', () => {
    const { text, el } = render({ sales_schedules_data: null, service_schedules_data: null });
    expect(text()).toContain('Operating Hours');
    expect(text()).toMatch(/Sales: No schedule available Service: No schedule available/);
    expect(el.querySelector('.close-button')?.textContent?.trim()).toBe('Close');
  });

  it('treats a missing list like a null one', () => {
    const { text } = render({});
    expect(text().match(/No schedule available/g)).toHaveLength(2);
  });

  it('shows an empty list as its label with no lines', () => {
    const { text, lines } = render({ sales_schedules_data: [], service_schedules_data: [nineToSix] });
    expect(text()).toMatch(/Sales: Service:/);
    expect(text().match(/No schedule available/g)).toBeNull();
    expect(lines()).toEqual(['Monday 9:00am - 6:00pm']);
  });

  it('lists the days in the order given, each department under its own label', () => {
    const { el } = render({
      sales_schedules_data: [nineToSix, { ...nineToSix, day: 'tuesday' }],
      service_schedules_data: [{ ...nineToSix, day: 'sunday', status: 0 }],
    });
    const lists = [...el.querySelectorAll('ul.days')].map((ul) =>
      [...ul.querySelectorAll('.day')].map((d) => d.textContent?.trim()),
    );
    expect(lists).toEqual([['Monday', 'Tuesday'], ['Sunday']]);
  });

  it.each<{ name: string; entry: OpeningHoursDay; line: string }>([
    { name: 'an open day', entry: nineToSix, line: 'Monday 9:00am - 6:00pm' },
    { name: 'status true', entry: { ...nineToSix, status: true }, line: 'Monday 9:00am - 6:00pm' },
    { name: 'no leading zeros added, no conversion', entry: { ...nineToSix, startTime: { hh: 7, mm: 5, A: 'am' } }, line: 'Monday 7:5am - 6:00pm' },
    { name: 'status false with times filled', entry: { ...nineToSix, status: false }, line: 'Monday Closed' },
    { name: 'status 0', entry: { ...nineToSix, status: 0 }, line: 'Monday Closed' },
    { name: 'status empty', entry: { ...nineToSix, status: '' }, line: 'Monday Closed' },
    { name: 'status missing', entry: { day: 'monday', startTime: nineToSix.startTime }, line: 'Monday Closed' },
    { name: 'status "0" as text', entry: { ...nineToSix, status: '0' }, line: 'Monday Closed' },
    { name: 'open with no start time', entry: { ...nineToSix, startTime: undefined }, line: 'Monday : - 6:00pm' },
    { name: 'open with a part of a time missing', entry: { ...nineToSix, endTime: { hh: '6', A: 'PM' } }, line: 'Monday 9:00am - 6:pm' },
    { name: 'every word capitalised', entry: { ...nineToSix, day: 'public holiday' }, line: 'Public Holiday 9:00am - 6:00pm' },
  ])('$name', ({ entry, line }) => {
    const { lines } = render({ sales_schedules_data: [entry], service_schedules_data: [] });
    expect(lines()).toEqual([line]);
  });

  it('shows back-end text as text, never as markup', () => {
    const { el } = render({ sales_schedules_data: [{ ...nineToSix, day: '<img src=x onerror=alert(1)>' }] });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.day')?.textContent).toContain('<img');
  });

  it('does not fail on a list that is not a list', () => {
    const { text } = render({ sales_schedules_data: 'Mon-Fri 9-5' as unknown, service_schedules_data: [null, nineToSix] });
    expect(text()).toMatch(/Sales: No schedule available Service: Monday 9:00am - 6:00pm/);
  });

  it.each(['.close-icon', '.close-button'])('%s closes the popover without a result', (selector) => {
    const { el, popoverCtrl } = render({});
    (el.querySelector(selector) as HTMLElement).click();
    expect(popoverCtrl.dismiss).toHaveBeenCalledTimes(1);
    expect(popoverCtrl.dismiss).toHaveBeenCalledWith();
  });
});
