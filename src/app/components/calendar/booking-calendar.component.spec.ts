import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BookingCalendarComponent, monthWeeks } from './booking-calendar.component';

describe('BookingCalendarComponent', () => {
  function open(value: string, min = '2024-05-03'): { fixture: ComponentFixture<BookingCalendarComponent>; el: HTMLElement; chosen: string[] } {
    const fixture = TestBed.createComponent(BookingCalendarComponent);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('min', min);
    const chosen: string[] = [];
    fixture.componentInstance.dateChange.subscribe((day) => chosen.push(day));
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, chosen };
  }

  const day = (el: HTMLElement, date: string) => el.querySelector(`.calendar-day[data-date="${date}"]`) as HTMLButtonElement;

  it('lays out a month from Sunday with blanks around it', () => {
    const weeks = monthWeeks('2024-05', '2024-05-03', '2024-05-10', '2024-05-03');
    expect(weeks).toHaveLength(5);
    expect(weeks[0].slice(0, 3)).toEqual([null, null, null]);
    expect(weeks[0][3]).toMatchObject({ date: '2024-05-01', disabled: true, label: 'Wednesday, May 1, 2024' });
    expect(weeks[1][5]).toMatchObject({ date: '2024-05-10', chosen: true, disabled: false });
    expect(weeks[4].map((d) => d?.day ?? null)).toEqual([26, 27, 28, 29, 30, 31, null]);
  });

  it.each([
    ['a tapped day', '2024-05-10', '2024-05-10'],
    ['an instant, as its local day', new Date(2024, 4, 21, 23, 30).toISOString(), '2024-05-21'],
  ])('marks %s as chosen', (_, value, date) => {
    const { el } = open(value);
    expect(el.querySelectorAll('.calendar-day.chosen')).toHaveLength(1);
    expect(day(el, date).getAttribute('aria-pressed')).toBe('true');
  });

  it('lets today and later days be chosen, not earlier ones', () => {
    const { el, chosen } = open('2024-05-03');
    expect(day(el, '2024-05-02').disabled).toBe(true);
    day(el, '2024-05-02').click();
    day(el, '2024-05-03').click();
    day(el, '2024-05-31').click();
    expect(chosen).toEqual(['2024-05-03', '2024-05-31']);
  });

  it('moves between months with the arrows and the month picker, never before the first month', () => {
    const { fixture, el, chosen } = open('2024-05-03');
    const prev = el.querySelector('.prev') as HTMLButtonElement;
    expect(prev.disabled).toBe(true);
    (el.querySelector('.next') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(el.querySelector('caption')!.textContent).toBe('June 2024');
    day(el, '2024-06-14').click();
    expect(chosen).toEqual(['2024-06-14']);
    const picker = el.querySelector('.month-picker') as HTMLSelectElement;
    picker.value = '2025-01';
    picker.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(el.querySelector('caption')!.textContent).toBe('January 2025');
    expect(day(el, '2025-01-01')).not.toBeNull();
  });

  it('follows a new value from outside, such as a restored booking', () => {
    const { fixture, el } = open('2024-05-03');
    fixture.componentRef.setInput('value', '2024-07-04');
    fixture.detectChanges();
    expect(el.querySelector('caption')!.textContent).toBe('July 2024');
    expect(day(el, '2024-07-04').classList.contains('chosen')).toBe(true);
  });

  it('with a last day, offers no later day, month or arrow', () => {
    const fixture = TestBed.createComponent(BookingCalendarComponent);
    fixture.componentRef.setInput('value', '2025-11-20');
    fixture.componentRef.setInput('min', '2024-01-01');
    fixture.componentRef.setInput('max', '2025-12-31');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const months = [...el.querySelectorAll('.month-picker option')].map((o) => o.getAttribute('value'));
    expect(months[0]).toBe('2024-01');
    expect(months.at(-1)).toBe('2025-12');
    expect(months).toHaveLength(24);
    const next = el.querySelector('.next') as HTMLButtonElement;
    next.click();
    fixture.detectChanges();
    expect(el.querySelector('caption')!.textContent).toBe('December 2025');
    expect(next.disabled).toBe(true);
    expect(day(el, '2025-12-31').disabled).toBe(false);
    expect(monthWeeks('2026-01', '2024-01-01', '', '', [], '2025-12-31').flat().every((d) => d === null || d.disabled)).toBe(true);
  });

  it('offers twelve months from the first one, and the next arrow stops at the last', () => {
    const { fixture, el } = open('2024-05-03');
    const labels = Array.from(el.querySelectorAll('.month-picker option')).map((o) => o.textContent!.trim());
    expect(labels[0]).toBe('May 2024');
    expect(labels.at(-1)).toBe('April 2025');
    expect(labels).toHaveLength(12);
    const next = el.querySelector('.next') as HTMLButtonElement;
    for (let i = 0; i < 14; i++) {
      next.click();
      fixture.detectChanges();
    }
    expect(el.querySelector('caption')!.textContent).toBe('April 2025');
    expect(next.disabled).toBe(true);
  });

  it('leaves the days the dealer is closed on unpickable', () => {
    const { fixture, el, chosen } = open('2024-05-03');
    fixture.componentRef.setInput('closedWeekdays', ['Sunday']);
    fixture.detectChanges();
    expect(day(el, '2024-05-05').disabled).toBe(true);
    day(el, '2024-05-05').click();
    day(el, '2024-05-06').click();
    expect(chosen).toEqual(['2024-05-06']);
  });
});
