import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FuncService } from '../../../services/func.service';
import { PlaceSuggestion } from '../../../services/outside/maps';
import { MapsProvider } from '../../../services/outside/maps.provider';
import { fakeFunc, settle, valet } from '../testing/mobility-fixtures';
import { SpecialServiceOption2Component, VALET_TEXTS } from './special-service-option2.component';

const BREMNER: PlaceSuggestion = {
  description: '290 Bremner Blvd, Toronto, ON',
  position: async () => ({ latitude: 43.6426, longitude: -79.3871 }),
};

describe('SpecialServiceOption2Component', () => {
  let func: ReturnType<typeof fakeFunc>;
  let popover: { dismiss: ReturnType<typeof vi.fn> };

  async function open(service: unknown) {
    func = fakeFunc();
    popover = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: FuncService, useValue: func },
        { provide: PopoverController, useValue: popover },
        { provide: MapsProvider, useValue: { suggestPlaces: vi.fn(async () => [BREMNER]), createMap: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SpecialServiceOption2Component);
    fixture.componentInstance.service = service;
    await settle(fixture);
    return { fixture, popup: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  function input(el: HTMLElement): HTMLInputElement {
    return el.querySelector('#autoCompleteAddressBar') as HTMLInputElement;
  }

  function type(el: HTMLElement, text: string): void {
    input(el).value = text;
    input(el).dispatchEvent(new Event('input'));
  }

  it('starts empty from an empty text or a shuttle\u2019s details, and confirms a typed address without a position', async () => {
    for (const service of ['', { selectedOption: '', shuttleAddress: 'a', selectedRentalType: '' }]) {
      TestBed.resetTestingModule();
      const { popup, el } = await open(service);
      expect(input(el).value).toBe('');
      type(el, '12 main st');
      popup.confirm();
      expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith({
        defaultAddressSelected: false,
        pickupAddress: { address: '12 main st', latitude: '', longitude: '' },
        rentalServiceSelected: false,
        selectedRentalType: '',
      });
    }
  });

  it('checks the address first, then the rental type; an address of blanks passes', async () => {
    const { fixture, popup, el } = await open('');
    popup.selectRentalServiceRadio(new CustomEvent('ionChange', { detail: { value: 'rental' } }) as never);
    await settle(fixture);
    popup.confirm();
    expect(func.presentToast).toHaveBeenLastCalledWith(VALET_TEXTS.addressRequired);
    type(el, '   ');
    popup.confirm();
    expect(func.presentToast).toHaveBeenLastCalledWith(VALET_TEXTS.rentalTypeRequired);
    expect(popover.dismiss).not.toHaveBeenCalled();
    (el.querySelector('button.rental-type.sedan') as HTMLElement).click();
    popup.confirm();
    expect(popover.dismiss).toHaveBeenCalledWith(expect.objectContaining({ rentalServiceSelected: true, selectedRentalType: 'Sedan' }));
  });

  it('takes a vehicle type only while a rental is chosen', async () => {
    const { popup } = await open('');
    popup.selectRentalType('SUV');
    expect(popup.selectedRentalType()).toBe('');
  });

  it('shows the details it is given, the rental type highlighted, and a cancel returns nothing and changes nothing', async () => {
    const given = valet({ rentalServiceSelected: true, selectedRentalType: 'SUV' });
    const copy = structuredClone(given);
    const { fixture, popup, el } = await open(given);
    expect(input(el).value).toBe('290 bremner blvd');
    expect(el.querySelector('button.rental-type.suv')?.getAttribute('aria-pressed')).toBe('true');
    expect(el.querySelector('button.rental-type.sedan')?.getAttribute('aria-pressed')).toBe('false');
    type(el, 'somewhere else');
    (el.querySelector('button.rental-type.sedan') as HTMLElement).click();
    await settle(fixture);
    popup.close();
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(given).toEqual(copy);
  });

  it('a chosen suggestion brings its position; typing afterwards changes only the text', async () => {
    vi.useFakeTimers();
    try {
      const { fixture, popup, el } = await openWithTimers('');
      type(el, 'bremner');
      await vi.advanceTimersByTimeAsync(300);
      fixture.detectChanges();
      (el.querySelector('button.suggestion') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(input(el).value).toBe('290 Bremner Blvd, Toronto, ON');
      type(el, '290 Bremner Blvd, Unit 4');
      popup.confirm();
      expect(popover.dismiss).toHaveBeenCalledWith(
        expect.objectContaining({ pickupAddress: { address: '290 Bremner Blvd, Unit 4', latitude: 43.6426, longitude: -79.3871 } }),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  /** Opens with fake timers running: the suggestions switch on 500 ms after opening. */
  async function openWithTimers(service: unknown) {
    func = fakeFunc();
    popover = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: FuncService, useValue: func },
        { provide: PopoverController, useValue: popover },
        { provide: MapsProvider, useValue: { suggestPlaces: vi.fn(async () => [BREMNER]), createMap: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SpecialServiceOption2Component);
    fixture.componentInstance.service = service;
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    return { fixture, popup: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
});
