import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { fakeFunc, fakeNavController, fakeNavigationState, request, settle, text } from '../testing/mobility-fixtures';
import { AppointmentDetailsSuccessPage } from './appointment-details-success.page';

const RECEIVED = ' We have successfully received your request. We will notify you as soon as your appointment is approved ';

describe('AppointmentDetailsSuccessPage', () => {
  let func: ReturnType<typeof fakeFunc>;
  let nav: ReturnType<typeof fakeNavController>;

  async function open(state: Record<string, unknown>) {
    func = fakeFunc();
    nav = fakeNavController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: FuncService, useValue: func },
        { provide: NavController, useValue: nav },
        { provide: NavigationState, useValue: fakeNavigationState(state) },
      ],
    });
    const fixture = TestBed.createComponent(AppointmentDetailsSuccessPage);
    await settle(fixture);
    return { fixture, screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['the sent request', { data: { data: request(), module: 'vehicle' } }],
    ['no record', {}],
  ])('thanks the customer, with %s', async (_, state) => {
    const { el } = await open(state);
    expect(text(el, '.heading')).toBe('Thank You');
    expect(el.querySelector('.message')?.textContent).toBe(RECEIVED);
  });

  it('offers no way back: no back arrow, and the hardware back button leads home as the new root', async () => {
    const { fixture, screen, el } = await open({ data: { data: request(), module: 'vehicle' } });
    expect(el.querySelector('ion-button.back-arrow')).toBeNull();
    expect(func.setBackButtonAction).toHaveBeenCalledExactlyOnceWith('/home', true);
    screen.ionViewWillLeave();
    expect(func.removeBackButtonAction).toHaveBeenCalledExactlyOnceWith(func.setBackButtonAction.mock.results[0].value);
    (el.querySelector('ion-button.menu') as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    fixture.destroy();
  });
});
