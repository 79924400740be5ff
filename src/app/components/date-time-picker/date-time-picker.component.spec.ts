import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { DateTimePickerComponent } from './date-time-picker.component';

describe('DateTimePickerComponent', () => {
  beforeAll(() => {
    if (!('IntersectionObserver' in window)) {
      Object.defineProperty(window, 'IntersectionObserver', {
        value: class {
          observe(): void {}
          unobserve(): void {}
          disconnect(): void {}
        },
        configurable: true,
      });
    }
  });

  async function open() {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(DateTimePickerComponent);
    Object.assign(fixture.componentInstance, { value: '2026-06-01T09:30:00', doneText: 'Save Date & Time', hour12: true });
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, picker: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, dismiss };
  }

  it('closes with the moment turned to, under its own done label', async () => {
    const { fixture, picker, el, dismiss } = await open();
    expect(el.querySelector('ion-button.save')?.textContent).toBe('Save Date & Time');
    expect((el.querySelector('ion-datetime') as HTMLIonDatetimeElement).hourCycle).toBe('h12');
    picker.onChange(new CustomEvent('ionChange', { detail: { value: '2026-06-02T18:05:00' } }) as never);
    fixture.detectChanges();
    (el.querySelector('ion-button.save') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('2026-06-02T18:05:00');
  });

  it('closes with nothing on Cancel', async () => {
    const { el, dismiss } = await open();
    (el.querySelector('ion-button.cancel') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(null);
  });
});
