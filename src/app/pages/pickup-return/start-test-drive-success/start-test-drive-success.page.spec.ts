import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FuncService } from '../../../services/func.service';
import { fakeFunc, fakeNavController, fakeRouter } from '../../verification/verification-testing';
import { verifiedItem } from '../pickup-testing';
import { StartTestDriveSuccessPage } from './start-test-drive-success.page';

function setUp(state?: Record<string, unknown>) {
  const nav = fakeNavController();
  const func = fakeFunc();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: fakeRouter(state).router },
      { provide: NavController, useValue: nav },
      { provide: FuncService, useValue: func },
    ],
  });
  const fixture = TestBed.createComponent(StartTestDriveSuccessPage);
  fixture.detectChanges();
  return { fixture, nav, func, root: fixture.nativeElement as HTMLElement };
}

describe('StartTestDriveSuccessPage', () => {
  it('confirms the start and leads to the test-drive list as the new root', () => {
    const { root, nav } = setUp({ data: { appointment: verifiedItem(), mode: 'start' } });

    expect([...root.querySelectorAll('main p')].map((p) => p.textContent)).toEqual([
      "You've successfully unlocked your test drive vehicle. ",
      'Enjoy your drive!',
    ]);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('assets/images/success-tick.png');
    (root.querySelector('ion-button') as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/test-drive-list');
  });

  it('sends the hardware back button home as the new root while shown, also without a record', () => {
    const { fixture, func } = setUp();

    expect(func.setBackButtonAction).toHaveBeenCalledWith('/home', true);
    fixture.componentInstance.ionViewWillLeave();
    expect(func.removeBackButtonAction).toHaveBeenCalledExactlyOnceWith(func.setBackButtonAction.mock.results[0].value);
  });
});
