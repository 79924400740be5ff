import { vi } from 'vitest';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideToolkit } from '../../../services/ui/toolkit';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { TestDriveService } from '../../../services/test-drive.service';
import { TestDriveItem, TestDriveStepData } from '../../../services/test-drive.types';
import { confirmedItem, fakeFunc, fakeNavController } from '../../verification/verification-testing';
import { StartChainStepData } from '../start-chain';

/** A test drive out on the road (status 9) or verified and waiting (status 8), with its locker. */
export function driveItem(status: 8 | 9 = 9, lockerId: string | null = 'LK-02'): TestDriveItem {
  const item = confirmedItem();
  return { ...item, appointment: { ...item.appointment, appointment_status_id: status, locker_id: lockerId } };
}

export function returnRecord(): TestDriveStepData {
  return { appointment: driveItem(9), mode: 'return' };
}

export function chainRecord(overrides: Partial<StartChainStepData> = {}): StartChainStepData {
  return {
    appointment: driveItem(8),
    checklists: [{ uuid: 'r1', name: 'Valid licence', required: '1', isChecked: true }],
    signature: 'http://files/signature-1.png',
    ...overrides,
  };
}

/**
 * Navigation records as the app hands them on: `read` runs the screen's own guard on what
 * was carried, so a guard that refuses a valid record fails the test.
 */
export function fakeNavigation(records: Record<string, unknown>) {
  return {
    read: <T>(name: string, isValid: (value: unknown) => value is T): T | null => (isValid(records[name]) ? records[name] : null),
    carry: vi.fn((carried: Record<string, unknown>) => ({ carried })),
  };
}

export interface ChainDoubles {
  nav: ReturnType<typeof fakeNavController>;
  func: ReturnType<typeof fakeFunc>;
  navigation: ReturnType<typeof fakeNavigation>;
  testDrive: Record<string, ReturnType<typeof vi.fn>>;
  popovers: { create: ReturnType<typeof vi.fn> };
}

export function chainDoubles(records: Record<string, unknown>, testDrive: Record<string, ReturnType<typeof vi.fn>> = {}): ChainDoubles {
  return {
    nav: fakeNavController(),
    func: fakeFunc(),
    navigation: fakeNavigation(records),
    testDrive,
    popovers: { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) },
  };
}

export async function createScreen<T>(page: Type<T>, doubles: ChainDoubles, extra: (Provider | EnvironmentProviders)[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideToolkit(),
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: NavController, useValue: doubles.nav },
      { provide: FuncService, useValue: doubles.func },
      { provide: NavigationState, useValue: doubles.navigation },
      provideOverlayDoubles({ popover: doubles.popovers }),
      { provide: TestDriveService, useValue: doubles.testDrive },
      ...extra,
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await fixture.whenStable();
  // The screens' loads chain a few promises that no zone tracks.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  fixture.detectChanges();
  return fixture;
}

export function buttonLabelled(root: HTMLElement, label: string): HTMLIonButtonElement | undefined {
  return Array.from(root.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === label) as HTMLIonButtonElement | undefined;
}
