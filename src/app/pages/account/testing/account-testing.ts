import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FuncService } from '../../../services/func.service';
import { readText } from '../../../../testing/dom-text';
import { openedWithRecords } from '../../../services/testing/navigation-records';

/** A router after the navigation that showed the screen: its records are read from the history entry. */
export function settledRouter(): Router {
  return { currentNavigation: () => null, url: '/', events: { subscribe: () => ({ unsubscribe: () => undefined }) } } as unknown as Router;
}

export function fakeNavController() {
  return {
    navigateForward: vi.fn(async (_url: string, _extras?: unknown) => true),
    navigateRoot: vi.fn(async (_url: string, _extras?: unknown) => true),
    back: vi.fn(),
    pop: vi.fn(async () => undefined),
  };
}

/** The utility service as the screens use it; `log` keeps the order of overlay steps and toasts. */
export function fakeFunc() {
  const log: string[] = [];
  return {
    log,
    presentLoading: vi.fn(async (message?: string) => void log.push(`loading ${message ?? ''}`.trim())),
    dismissLoading: vi.fn(async () => void log.push('dismiss')),
    presentToast: vi.fn(async (message: string | null | undefined, _duration?: number) => void log.push(`toast ${message}`)),
    setBackButtonAction: vi.fn((url: string, _isRoot: boolean) => ({ url })),
    removeBackButtonAction: vi.fn((_action: { url: string }) => undefined),
  };
}

export type FakeNav = ReturnType<typeof fakeNavController>;
export type FakeFunc = ReturnType<typeof fakeFunc>;

export interface ScreenSetup<T> {
  fixture: ComponentFixture<T>;
  page: T;
  nav: FakeNav;
  func: FakeFunc;
  http: HttpTestingController;
  el: HTMLElement;
  render: () => Promise<void>;
}

/** A screen with the real back-end services on a testing HTTP back end, opened with the given records. */
export async function setUpScreen<T>(
  component: Type<T>,
  state: Record<string, unknown> | undefined,
  providers: (Provider | EnvironmentProviders)[] = [],
  canGoBack = true,
): Promise<ScreenSetup<T>> {
  const nav = fakeNavController();
  const func = fakeFunc();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Router, useValue: settledRouter() },
      openedWithRecords(state),
      { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      { provide: NavController, useValue: nav },
      { provide: FuncService, useValue: func },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(component);
  const render = async (): Promise<void> => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return { fixture, page: fixture.componentInstance, nav, func, http: TestBed.inject(HttpTestingController), el: fixture.nativeElement as HTMLElement, render };
}

/** Types into an Ionic input the way the toolkit reports it. */
export function typeInto(input: Element | null, value: string): void {
  if (!input) throw new Error('No such input');
  (input as HTMLInputElement).value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}

export function buttonNamed(root: HTMLElement, name: string): HTMLIonButtonElement {
  const button = Array.from(root.querySelectorAll('ion-button')).find((b) => readText(b) === name);
  if (!button) throw new Error(`No button "${name}" in: ${Array.from(root.querySelectorAll('ion-button')).map((b) => readText(b)).join(' | ')}`);
  return button as HTMLIonButtonElement;
}

export function buttonTexts(root: HTMLElement, selector = 'ion-footer ion-button'): string[] {
  return Array.from(root.querySelectorAll(selector)).map((b) => readText(b));
}

/** Lets awaited promises and the testing back end's answers run through. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export { readText };

/** The one request to `url`, once the screen has got round to sending it. */
export function sent(http: HttpTestingController, url: string) {
  return vi.waitFor(() => http.expectOne(url));
}
