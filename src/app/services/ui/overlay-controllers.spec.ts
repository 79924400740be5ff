/*
 * Runs OverlayControllers against the real toolkit: the controllers arrive through their dynamic
 * imports, and a popover is really presented in the document. The first test checks type and
 * identity, the second that a presented component can reach the controller through injection.
 */
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OverlayControllers } from './overlay-controllers';

@Component({ selector: 'app-shown-in-popover', template: '<p>shown</p>' })
class ShownInPopoverComponent {
  /**
   * A required injection: with no provider in reach, creating the component throws and its element
   * never appears.
   */
  readonly opener = inject(PopoverController);
}

describe('OverlayControllers', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })] });
  });

  afterEach(() => document.querySelectorAll('ion-popover').forEach((p) => p.remove()));

  it.each([
    ['popover', PopoverController, (o: OverlayControllers) => o.popover()],
    ['modal', ModalController, (o: OverlayControllers) => o.modal()],
  ] as const)('fetches the %s controller on first use and keeps one for the whole app', async (_name, type, get) => {
    const overlays = TestBed.inject(OverlayControllers);
    const first = await get(overlays);
    expect(first).toBeInstanceOf(type);
    // The promise is cached, not just its result, so a second call shares the first fetch even
    // while that is still running.
    expect(await get(overlays)).toBe(first);
    // The first fetch of an overlay's code is slow while the whole suite runs.
  }, 30_000);

  it('lets the component shown in a popover inject the controller that opened it', async () => {
    const popoverCtrl = await TestBed.inject(OverlayControllers).popover();
    const popover = await popoverCtrl.create({ component: ShownInPopoverComponent });
    await popover.present();
    // Polls because the component may be rendered after present() has resolved.
    await vi.waitFor(() => expect(document.querySelector('app-shown-in-popover')).not.toBeNull());
    await popover.dismiss();
  }, 30_000);
});
