import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { DealerVehicleSortComponent } from './dealer-vehicle-sort.component';

function open(props: Record<string, unknown> = {}) {
  const popoverCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: popoverCtrl }] });
  const fixture = TestBed.createComponent(DealerVehicleSortComponent);
  // The popover controller hands its properties over by assignment.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const group = el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
  const marked = (): unknown => group.value;
  const tap = (value: string): void => {
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  const apply = (): unknown => {
    el.querySelector<HTMLElement>('.apply')!.click();
    return popoverCtrl.dismiss.mock.calls.at(-1)?.[0];
  };
  return { el, fixture, marked, tap, apply, popoverCtrl };
}

describe('DealerVehicleSortComponent', () => {
  it('lists the seven orders in order, each a radio with its label, and one "Apply" button', () => {
    const { el } = open();
    const radios = [...el.querySelectorAll('ion-radio')];
    expect(radios.map((r) => [(r as HTMLIonRadioElement).value, r.textContent?.trim()])).toEqual([
      ['0', 'Default Sort'],
      ['1', 'Price (Low to High)'],
      ['2', 'Price (High to Low)'],
      ['3', 'Kilometers (Low to High)'],
      ['4', 'Kilometers (High to Low)'],
      ['5', 'Year (New to Old)'],
      ['6', 'Year (Old to New)'],
    ]);
    expect([...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(['Apply']);
  });

  it.each([
    { name: 'without sortBy', props: {}, marked: '0', applied: '0' },
    { name: 'with an empty sortBy', props: { sortBy: '' }, marked: '0', applied: '0' },
    { name: 'with null', props: { sortBy: null }, marked: '0', applied: '0' },
    { name: 'with "3"', props: { sortBy: '3' }, marked: '3', applied: '3' },
    { name: 'with the number 5', props: { sortBy: 5 }, marked: '5', applied: '5' },
    { name: 'with "05" (compared as numbers)', props: { sortBy: '05' }, marked: '5', applied: '05' },
    { name: 'with a value that matches none', props: { sortBy: '9' }, marked: null, applied: '9' },
    { name: 'with a text that is no number', props: { sortBy: 'price' }, marked: null, applied: 'price' },
  ])('opened $name: marks $marked, "Apply" without a tap returns $applied', ({ props, marked, applied }) => {
    const view = open(props);
    expect(view.marked()).toBe(marked);
    expect(view.apply()).toBe(applied);
  });

  it('returns the option tapped last', () => {
    const view = open({ sortBy: '3' });
    view.tap('1');
    view.tap('6');
    view.tap('4');
    expect(view.marked()).toBe('4');
    expect(view.apply()).toBe('4');
  });

  it('close hands back null', () => {
    const { fixture, popoverCtrl } = open({ sortBy: '2' });
    fixture.componentInstance.close();
    expect(popoverCtrl.dismiss).toHaveBeenCalledWith(null);
  });

  it('starts afresh on every opening', () => {
    const first = open({ sortBy: '6' });
    first.tap('2');
    TestBed.resetTestingModule();
    expect(open().apply()).toBe('0');
  });
});
