import { EnvironmentInjector, Injectable, Provider, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The toolkit's popover and modal controllers, for any screen that opens one. Each is
 * fetched on first use (with the popover or modal code it brings), which keeps both out of
 * the first download. One instance of each for the whole app; a component shown in a
 * popover or modal can inject the controller that opened it.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private popoverCtrl: Promise<PopoverController> | null = null;
  private modalCtrl: Promise<ModalController> | null = null;

  popover(): Promise<PopoverController> {
    this.popoverCtrl ??= this.load(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
    return this.popoverCtrl;
  }

  modal(): Promise<ModalController> {
    this.modalCtrl ??= this.load(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
    return this.modalCtrl;
  }

  private async load<T>(controllerType: () => Promise<Type<T>>): Promise<T> {
    const type = await controllerType();
    return createEnvironmentInjector([type], this.injector).get(type);
  }
}

/** For tests: the overlay controllers answered by the given doubles. */
export function provideOverlayDoubles(doubles: { popover?: unknown; modal?: unknown }): Provider {
  const answer = (double: unknown, name: string): Promise<never> =>
    double === undefined ? Promise.reject(new Error(`No ${name} double`)) : Promise.resolve(double as never);
  return {
    provide: OverlayControllers,
    useValue: { popover: () => answer(doubles.popover, 'popover'), modal: () => answer(doubles.modal, 'modal') },
  };
}
