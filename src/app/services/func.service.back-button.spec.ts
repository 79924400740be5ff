import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouteReuseStrategy, provideRouter } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FuncService } from './func.service';

const PRIORITY = 9999;

/** A screen that sets its back-button action when created and removes it when left, as the app's screens do. */
abstract class ScreenWithBackAction implements ViewWillLeave {
  protected readonly func = inject(FuncService);
  private readonly action: ReturnType<FuncService['setBackButtonAction']>;

  constructor(url: string) {
    this.action = this.func.setBackButtonAction(url, true);
  }

  ionViewWillLeave(): void {
    this.func.removeBackButtonAction(this.action);
  }
}

@Component({ template: '<p>first</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class FirstScreen extends ScreenWithBackAction {
  constructor() {
    super('/first-back');
  }
}

@Component({ template: '<p>second</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class SecondScreen extends ScreenWithBackAction {
  constructor() {
    super('/second-back');
  }
}

@Component({ template: '<p>plain</p>', changeDetection: ChangeDetectionStrategy.OnPush })
class PlainScreen {}

@Component({
  template: '<ion-router-outlet />',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Shell {}

/**
 * Presses the hardware back button the way the toolkit dispatches it; runs the highest
 * handler and answers how many registered at the utility service's priority.
 */
function pressBackButton(): number {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
    }),
  );
  const ours = handlers.filter((h) => h.priority === PRIORITY);
  ours.at(-1)?.handler();
  return ours.length;
}

describe('FuncService back-button action across screens', () => {
  let router: Router;
  let nav: NavController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([
          { path: 'first', component: FirstScreen },
          { path: 'second', component: SecondScreen },
          { path: 'plain', component: PlainScreen },
          { path: 'first-back', component: PlainScreen },
          { path: 'second-back', component: PlainScreen },
        ]),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        FuncService,
      ],
    });
    const fixture = TestBed.createComponent(Shell);
    fixture.autoDetectChanges();
    router = TestBed.inject(Router);
    nav = TestBed.inject(NavController);
    await go(() => router.navigateByUrl('/first'), '/first');
  });

  async function go(start: () => Promise<boolean>, url: string): Promise<void> {
    await start();
    await vi.waitFor(() => {
      expect(router.url).toBe(url);
      // the leaving screen's hooks have run once the entering one is the only visible page
      expect(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).toHaveLength(1);
    });
  }

  it.each([
    ['as the new root', (url: string) => nav.navigateRoot(url)],
    ['forward', (url: string) => nav.navigateForward(url)],
  ])('keeps the entering screen its own action when it is opened %s, and none after it is left', async (_how, open) => {
    await go(() => open('/second'), '/second');

    expect(pressBackButton()).toBe(1);
    await vi.waitFor(() => expect(router.url).toBe('/second-back'));

    await go(() => open('/second'), '/second');
    await go(() => nav.navigateForward('/plain'), '/plain');
    expect(pressBackButton()).toBe(0);
  });

  it('holds one registration however many screens set one in turn', async () => {
    for (let i = 0; i < 3; i++) {
      await go(() => nav.navigateRoot('/second'), '/second');
      await go(() => nav.navigateRoot('/first'), '/first');
    }
    expect(pressBackButton()).toBe(1);
    await vi.waitFor(() => expect(router.url).toBe('/first-back'));
  });
});
