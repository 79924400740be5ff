import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import dayjs from 'dayjs';

export interface CalendarDay {
  /** "YYYY-MM-DD". */
  date: string;
  day: number;
  label: string;
  disabled: boolean;
  chosen: boolean;
  today: boolean;
}

export interface MonthOption {
  /** "YYYY-MM". */
  key: string;
  label: string;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** How many months ahead the month picker and the arrows reach beyond the first choosable one. */
export const MONTHS_AHEAD = 11;

/** The weeks of a month, Sunday first, with null for the blanks around it. */
export function monthWeeks(
  month: string,
  min: string,
  chosen: string,
  today: string,
  closedWeekdays: readonly string[] = [],
  max = '',
): (CalendarDay | null)[][] {
  const first = dayjs(`${month}-01`);
  const cells: (CalendarDay | null)[] = Array.from({ length: first.day() }, () => null);
  for (let d = 1; d <= first.daysInMonth(); d++) {
    const moment = first.date(d);
    const date = moment.format('YYYY-MM-DD');
    cells.push({
      date,
      day: d,
      label: moment.format('dddd, MMMM D, YYYY'),
      disabled: date < min || (max !== '' && date > max) || closedWeekdays.includes(WEEKDAYS[moment.day()]),
      chosen: date === chosen,
      today: date === today,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * A month view for choosing one day: earlier days than `min` and the weekdays the dealer is
 * closed on are disabled, the chosen day
 * is marked, arrows and a month picker move between months. The chosen day is reported
 * as "YYYY-MM-DD"; the value may also be an ISO instant, shown as its local day.
 */
@Component({
  selector: 'app-booking-calendar',
  templateUrl: './booking-calendar.component.html',
  styleUrl: './booking-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingCalendarComponent {
  /** The chosen day: "YYYY-MM-DD" or an ISO instant. */
  readonly value = input<string>('');
  /** The first day that can be chosen, "YYYY-MM-DD". */
  readonly min = input.required<string>();
  /** English weekday names ("Sunday") on which nothing can be booked. */
  readonly closedWeekdays = input<readonly string[]>([]);
  /** The last day that can be chosen, "YYYY-MM-DD"; without one, MONTHS_AHEAD months after `min`. */
  readonly max = input<string>('');
  readonly dateChange = output<string>();

  protected readonly weekdays = WEEKDAYS;
  protected readonly chosenDay = computed(() => {
    const moment = dayjs(this.value());
    return this.value() !== '' && moment.isValid() ? moment.format('YYYY-MM-DD') : '';
  });
  /** The month on show follows the chosen day until the customer moves to another month. */
  protected readonly month = linkedSignal(() => (this.chosenDay() || this.min()).slice(0, 7));
  protected readonly monthLabel = computed(() => dayjs(`${this.month()}-01`).format('MMMM YYYY'));
  protected readonly canGoBack = computed(() => this.month() > this.min().slice(0, 7));
  private readonly lastMonth = computed(() =>
    this.max() !== ''
      ? this.max().slice(0, 7)
      : dayjs(`${this.min().slice(0, 7)}-01`).add(MONTHS_AHEAD, 'month').format('YYYY-MM'),
  );
  protected readonly canGoForward = computed(() => this.month() < this.lastMonth());
  protected readonly weeks = computed(() =>
    monthWeeks(this.month(), this.min(), this.chosenDay(), dayjs().format('YYYY-MM-DD'), this.closedWeekdays(), this.max()),
  );
  protected readonly months = computed<MonthOption[]>(() => {
    const first = dayjs(`${this.min().slice(0, 7)}-01`);
    const shown = dayjs(`${this.month()}-01`);
    const last = dayjs(`${this.lastMonth()}-01`);
    const count = Math.max(last.diff(first, 'month'), shown.diff(first, 'month'));
    return Array.from({ length: count + 1 }, (_, i) => {
      const moment = first.add(i, 'month');
      return { key: moment.format('YYYY-MM'), label: moment.format('MMMM YYYY') };
    });
  });

  protected shiftMonth(by: number): void {
    const next = dayjs(`${this.month()}-01`).add(by, 'month').format('YYYY-MM');
    if (next >= this.min().slice(0, 7) && next <= this.lastMonth()) this.month.set(next);
  }

  protected pickMonth(event: Event): void {
    const key = (event.target as HTMLSelectElement).value;
    if (/^\d{4}-\d{2}$/.test(key)) this.month.set(key);
  }

  protected choose(day: CalendarDay): void {
    if (!day.disabled) this.dateChange.emit(day.date);
  }
}
