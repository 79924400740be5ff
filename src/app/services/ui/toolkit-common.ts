// The toolkit's shared Angular layer as the production build of the app reads it
// (tsconfig.app.json maps '@ionic/angular/common' here; unit tests use the package's own).
// Its own barrel re-exports everything, the form value accessors included, and all of that
// would come with the first download; here each name comes from the module that holds it,
// and the value accessors (which import the forms package) only as types.
export { DomController } from '../../../../node_modules/@ionic/angular/dist/common/providers/dom-controller.js';
export { MenuController } from '../../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export { NavController } from '../../../../node_modules/@ionic/angular/dist/common/providers/nav-controller.js';
export { ConfigToken, Config } from '../../../../node_modules/@ionic/angular/dist/common/providers/config.js';
export { Platform } from '../../../../node_modules/@ionic/angular/dist/common/providers/platform.js';
export { AngularDelegate, IonModalToken } from '../../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export type { IonicWindow } from '../../../../node_modules/@ionic/angular/dist/common/types/interfaces.js';
export type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '../../../../node_modules/@ionic/angular/dist/common/types/ionic-lifecycle-hooks.js';
export type { ModalOptions, PopoverOptions } from '../../../../node_modules/@ionic/angular/dist/common/types/overlay-options.js';
export { NavParams } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/nav-params.js';
export { IonModal } from '../../../../node_modules/@ionic/angular/dist/common/overlays/modal.js';
export { IonPopover } from '../../../../node_modules/@ionic/angular/dist/common/overlays/popover.js';
export { provideComponentInputBinding, IonRouterOutlet } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
export type { ValueAccessor, setIonicClasses } from '../../../../node_modules/@ionic/angular/dist/common/directives/control-value-accessors/value-accessor.js';
export { IonBackButton } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/back-button.js';
export { IonNav } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
export { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-link-delegate.js';
export { IonTabs } from '../../../../node_modules/@ionic/angular/dist/common/directives/navigation/tabs.js';
export { ProxyCmp } from '../../../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
export { OverlayBaseController } from '../../../../node_modules/@ionic/angular/dist/common/utils/overlay.js';
export { IonicRouteStrategy } from '../../../../node_modules/@ionic/angular/dist/common/utils/routing.js';
export { raf } from '../../../../node_modules/@ionic/angular/dist/common/utils/util.js';
