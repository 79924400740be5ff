import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';
import { DealerVehicleFilterComponent } from './dealer-vehicle-filter.component';
import { DealerVehicleFilter, emptyDealerVehicleFilter } from './dealer-vehicle-filter.types';

function open() {
  const popoverCtrl = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: popoverCtrl }] });
  const fixture = TestBed.createComponent(DealerVehicleFilterComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const select = (field: string): HTMLIonSelectElement => el.querySelector(`ion-select[data-field="${field}"]`)!;
  const choose = (field: string, value: unknown): void => {
    select(field).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  const click = (selector: string): void => {
    el.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
  };
  const result = (): unknown => popoverCtrl.dismiss.mock.calls.at(-1)?.[0];
  return { el, fixture, select, choose, click, result, popoverCtrl };
}

const ALL_EMPTY: DealerVehicleFilter = {
  type: '',
  min_year: '',
  max_year: '',
  make: '',
  model: '',
  min_mileage: '',
  max_mileage: '',
  min_price: '',
  max_price: '',
  transmission: '',
  drivetrain: '',
};

describe('DealerVehicleFilterComponent', () => {
  it('shows the eleven selects in order with their labels, placeholders and single entries', () => {
    const { el } = open();
    const selects = [...el.querySelectorAll('ion-select')] as HTMLIonSelectElement[];
    const described = selects.map((s) => [
      s.dataset['field'],
      s.label,
      s.placeholder,
      [...s.querySelectorAll('ion-select-option')].map((o) => [o.textContent?.trim(), (o as HTMLIonSelectOptionElement).value]),
    ]);
    expect(described).toEqual([
      ['type', 'Type', 'Select Type', [['Any', 'type']]],
      ['min_year', 'Year Min', 'Select Min Year', [['2015', undefined]]],
      ['max_year', 'Year Max', 'Select Max Year', [['2015', undefined]]],
      ['make', 'Make', 'Select Make', [['Any', undefined]]],
      ['model', 'Model', 'Select Model', [['Any', undefined]]],
      ['min_mileage', 'Mileage Min', 'Select Min Mileage', [['2015', undefined]]],
      ['max_mileage', 'Mileage Max', 'Select Max Mileage', [['2015', undefined]]],
      ['min_price', 'Price Min', 'Select Min Price', [['2015', undefined]]],
      ['max_price', 'Price Max', 'Select Max Price', [['2015', undefined]]],
      ['transmission', 'Transmission', 'Select Transmission', [['Any', undefined]]],
      ['drivetrain', 'Drivetrain', 'Select Drivetrain', [['Any', undefined]]],
    ]);
    expect(el.querySelectorAll('img.dropdown')).toHaveLength(11);
    expect(el.querySelector('img.dropdown')!.getAttribute('src')).toBe('assets/images/icons/icon%20dropdown.png');
  });

  it('puts min and max of a pair side by side', () => {
    const { el } = open();
    const pairs = [...el.querySelectorAll('.filter-row.pair')].map((row) =>
      [...row.querySelectorAll('ion-select')].map((s) => (s as HTMLElement).dataset['field']),
    );
    expect(pairs).toEqual([
      ['min_year', 'max_year'],
      ['min_mileage', 'max_mileage'],
      ['min_price', 'max_price'],
    ]);
  });

  it('"Apply" without any choice returns every field empty', () => {
    const { click, result } = open();
    click('.apply');
    expect(result()).toEqual(ALL_EMPTY);
  });

  it('"Apply" returns what was chosen, each select showing its entry', () => {
    const { choose, click, result, select } = open();
    choose('type', 'type');
    choose('min_year', '2015');
    choose('transmission', 'Any');
    expect(select('min_year').value).toBe('2015');
    click('.apply');
    expect(result()).toEqual({ ...ALL_EMPTY, type: 'type', min_year: '2015', transmission: 'Any' });
  });

  it('"Clear" after some choices keeps the popover open with every select empty again', () => {
    const { choose, click, select, popoverCtrl, result } = open();
    choose('make', 'Any');
    choose('max_price', '2015');
    click('.clear');
    expect(popoverCtrl.dismiss).not.toHaveBeenCalled();
    expect(select('make').value).toBe('');
    expect(select('max_price').value).toBe('');
    click('.apply');
    expect(result()).toEqual(ALL_EMPTY);
  });

  it('"Clear" followed by the close icon hands back null', () => {
    const { choose, click, popoverCtrl } = open();
    choose('model', 'Any');
    click('.clear');
    click('.close-icon');
    expect(popoverCtrl.dismiss).toHaveBeenCalledTimes(1);
    expect(popoverCtrl.dismiss).toHaveBeenCalledWith(null);
  });

  it('keeps every field a text whatever the select reports', () => {
    const { choose, click, result } = open();
    choose('make', undefined);
    choose('model', 7);
    click('.apply');
    expect(result()).toEqual(ALL_EMPTY);
  });

  it('closes the popover it is shown in, not whichever popover is on top', () => {
    const { fixture, choose, click, popoverCtrl } = open();
    const own = { dismiss: vi.fn().mockResolvedValue(true) };
    // The toolkit hands the component its own popover element.
    fixture.componentInstance.popover = own as unknown as HTMLIonPopoverElement;
    choose('make', 'Any');
    click('.apply');
    expect(own.dismiss).toHaveBeenCalledWith({ ...ALL_EMPTY, make: 'Any' });
    expect(popoverCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('starts from an empty record on every opening', () => {
    expect(emptyDealerVehicleFilter()).toEqual(ALL_EMPTY);
    expect(emptyDealerVehicleFilter()).not.toBe(emptyDealerVehicleFilter());
  });
});
