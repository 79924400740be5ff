import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideToolkit } from '../../services/ui/toolkit';
import { ChecklistAnswer } from '../../services/test-drive.types';
import { ChecklistCardComponent, ChecklistTick } from './checklist-card.component';

const ANSWERS: ChecklistAnswer[] = [
  { uuid: 'key', name: 'The key is back in its locker.', required: '1', isChecked: true },
  { uuid: 'fuel', name: 'Fuel at the level it was', required: '0', isChecked: false },
];

// A screen as the pages use the card: on its own section, with a notice of its own inside.
@Component({
  template: `
    <section
      appChecklistCard
      class="chain-card app-card"
      aria-label="Return checklist"
      [answers]="answers()"
      [failed]="failed()"
      failedText="The return checklist could not be loaded."
      (checkedChange)="ticks.push($event)"
      (retry)="retries = retries + 1"
    >
      <p class="direct"> You came here directly. </p>
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChecklistCardComponent],
})
class HostScreen {
  readonly answers = signal<ChecklistAnswer[] | null>(null);
  readonly failed = signal(false);
  readonly ticks: ChecklistTick[] = [];
  retries = 0;
}

function setUp(answers: ChecklistAnswer[] | null, failed: boolean) {
  TestBed.configureTestingModule({ providers: [provideToolkit()] });
  const fixture = TestBed.createComponent(HostScreen);
  fixture.componentInstance.answers.set(answers);
  fixture.componentInstance.failed.set(failed);
  fixture.detectChanges();
  const card = (fixture.nativeElement as HTMLElement).querySelector('section') as HTMLElement;
  return { fixture, host: fixture.componentInstance, card };
}

/** What the card shows, read from the page as a user meets it. */
function shown(card: HTMLElement) {
  return {
    names: Array.from(card.querySelectorAll('app-checklist-item-view .checklist-name')).map((n) => n.textContent),
    alert: card.querySelector('[role="alert"]')?.textContent ?? null,
    retry: Array.from(card.querySelectorAll('ion-button')).some((b) => b.textContent?.trim() === 'Try again'),
    spinner: card.querySelector('ion-spinner[aria-label="Loading the checklist"]') !== null,
  };
}

describe('ChecklistCardComponent', () => {
  it.each<[string, ChecklistAnswer[] | null, boolean, ReturnType<typeof shown>]>([
    ['a loaded list shows its rows in the order given', ANSWERS, false, { names: ['The key is back in its locker.', 'Fuel at the level it was'], alert: null, retry: false, spinner: false }],
    ['a list loaded after a failure shows the rows, not the failure', ANSWERS, true, { names: ['The key is back in its locker.', 'Fuel at the level it was'], alert: null, retry: false, spinner: false }],
    ['an empty list shows no rows and no spinner', [], false, { names: [], alert: null, retry: false, spinner: false }],
    ['a list still loading shows the spinner only', null, false, { names: [], alert: null, retry: false, spinner: true }],
    ['a failed load says so with Try again, without the spinner', null, true, { names: [], alert: 'The return checklist could not be loaded.', retry: true, spinner: false }],
  ])('%s', (_case, answers, failed, expected) => {
    const { card } = setUp(answers, failed);
    expect(shown(card)).toEqual(expected);
  });

  it('stays on the screen section: its classes, its label and its own notice first', () => {
    const { card } = setUp(ANSWERS, false);
    expect([card.className, card.getAttribute('aria-label')]).toEqual(['chain-card app-card', 'Return checklist']);
    expect(card.firstElementChild?.matches('p.direct')).toBe(true);
    expect(card.firstElementChild?.textContent).toBe(' You came here directly. ');
  });

  it('shows each answer ticked as given', () => {
    const { card } = setUp(ANSWERS, false);
    const boxes = Array.from(card.querySelectorAll('ion-checkbox')) as HTMLIonCheckboxElement[];
    expect(boxes.map((b) => b.checked)).toEqual([true, false]);
  });

  it('hands on each tick with the row it came from', () => {
    const { fixture, host, card } = setUp(ANSWERS, false);
    const boxes = card.querySelectorAll('ion-checkbox');
    boxes[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    boxes[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    fixture.detectChanges();
    expect(host.ticks).toEqual([
      { index: 1, checked: true },
      { index: 0, checked: false },
    ]);
  });

  it('asks for the list again on each Try again, and the rows replace the notice once it comes', () => {
    const { fixture, host, card } = setUp(null, true);
    const retry = Array.from(card.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Try again') as HTMLElement;
    retry.click();
    retry.click();
    expect(host.retries).toBe(2);
    host.answers.set(ANSWERS);
    fixture.detectChanges();
    expect(shown(card).names).toHaveLength(2);
    expect(shown(card).alert).toBeNull();
  });
});
