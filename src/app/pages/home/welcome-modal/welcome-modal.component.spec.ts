import { TestBed } from '@angular/core/testing';
import { NavController, PopoverController } from '@ionic/angular';
import { readText } from '../../../../testing/dom-text';
import { WelcomeModalComponent } from './welcome-modal.component';

function setup() {
  const log: string[] = [];
  const popoverCtrl = { dismiss: vi.fn(async (data?: unknown) => (log.push(`close ${JSON.stringify(data)}`), true)) };
  const navCtrl = { navigateForward: vi.fn(async (url: string) => (log.push(`forward ${url}`), true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  const fixture = TestBed.createComponent(WelcomeModalComponent);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, log };
}

describe('WelcomeModalComponent', () => {
  it('says an account is needed and offers both ways in, in order', () => {
    const { el } = setup();
    expect(readText(el)).toBe(
      'Welcome! To book an appointment you first need to create an account or sign in. Create an Account Sign In',
    );
  });

  it('"Sign In" closes with success so the home screen opens the sign-in popover', async () => {
    const { el, log } = setup();
    el.querySelector<HTMLElement>('.signin')!.click();
    await vi.waitFor(() => expect(log).toEqual(['close {"success":true}']));
  });

  it('"Create an Account" closes without success before opening registration', async () => {
    const { el, log } = setup();
    el.querySelector<HTMLElement>('.register')!.click();
    await vi.waitFor(() => expect(log).toEqual(['close {"success":false}', 'forward /register-user-verify-phone-s1']));
  });
});
