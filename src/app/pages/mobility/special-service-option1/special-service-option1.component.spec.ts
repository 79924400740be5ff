import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FuncService } from '../../../services/func.service';
import { MapsProvider } from '../../../services/outside/maps.provider';
import { fakeFunc, settle, shuttle, valet } from '../testing/mobility-fixtures';
import { SHUTTLE_ADDRESS_REQUIRED, SpecialServiceOption1Component } from './special-service-option1.component';

describe('SpecialServiceOption1Component', () => {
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
        { provide: MapsProvider, useValue: { suggestPlaces: vi.fn(async () => []), createMap: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SpecialServiceOption1Component);
    fixture.componentInstance.service = service;
    await settle(fixture);
    return { popup: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  function type(el: HTMLElement, text: string): void {
    const input = el.querySelector('#autoCompleteAddressBar') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  it('refuses an empty address and stays open; an address of blanks passes', async () => {
    const { popup, el } = await open('');
    popup.confirm();
    expect(func.presentToast).toHaveBeenCalledExactlyOnceWith(SHUTTLE_ADDRESS_REQUIRED);
    expect(popover.dismiss).not.toHaveBeenCalled();
    type(el, '  ');
    popup.confirm();
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith({ selectedOption: '', shuttleAddress: '  ', selectedRentalType: '' });
  });

  it('starts from the shuttle details it is given, carries their other fields through, and leaves the given record alone', async () => {
    const given = shuttle({ selectedOption: 'front door', selectedRentalType: 'x' });
    const { popup, el } = await open(given);
    expect((el.querySelector('#autoCompleteAddressBar') as HTMLInputElement).value).toBe('200 front st w');
    type(el, '1 yonge st');
    popup.confirm();
    expect(popover.dismiss).toHaveBeenCalledWith({ selectedOption: 'front door', shuttleAddress: '1 yonge st', selectedRentalType: 'x' });
    expect(given.shuttleAddress).toBe('200 front st w');
  });

  it('starts empty from a valet\u2019s details; the close icon returns nothing', async () => {
    const { popup, el } = await open(valet());
    expect((el.querySelector('#autoCompleteAddressBar') as HTMLInputElement).value).toBe('');
    (el.querySelector('button.close') as HTMLElement).click();
    expect(popover.dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(popup.shuttleAddress()).toBe('');
  });
});
