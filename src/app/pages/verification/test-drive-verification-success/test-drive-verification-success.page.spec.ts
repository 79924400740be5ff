import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeNavController } from '../verification-testing';
import { TestDriveVerificationSuccessPage } from './test-drive-verification-success.page';

describe('TestDriveVerificationSuccessPage', () => {
  function setUp() {
    const nav = fakeNavController();
    const backButton = { priority: 0, handler: (): void => undefined, unsubscribed: false };
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => {
          Object.assign(backButton, { priority, handler });
          return { unsubscribe: () => (backButton.unsubscribed = true) };
        },
      },
    };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: NavController, useValue: nav }, { provide: Platform, useValue: platform }],
    });
    const fixture = TestBed.createComponent(TestDriveVerificationSuccessPage);
    fixture.detectChanges();
    return { fixture, nav, backButton };
  }

  it('the hardware back button leads home as root, at the utility service priority, until the screen is left', () => {
    const { fixture, nav, backButton } = setUp();
    expect(backButton.priority).toBe(9999);

    backButton.handler();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');

    fixture.componentInstance.ionViewWillLeave();
    expect(backButton.unsubscribed).toBe(true);
  });

  it('Complete leads to the test-drive list as root', () => {
    const { fixture, nav } = setUp();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain("You've successfully verified your test drive appointment.");
    expect(el.textContent).toContain('Enjoy your drive!');

    (Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Complete') as HTMLElement).click();

    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/test-drive-list');
  });
});
