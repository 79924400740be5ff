import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController, PopoverController } from '@ionic/angular';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { provideToolkit } from '../../../services/ui/toolkit';
import { vi } from 'vitest';
import { FuncService } from '../../../services/func.service';
import { openedWithRecords } from '../../../services/testing/navigation-records';
import { TestDriveService } from '../../../services/test-drive.service';
import { TestDriveItem, TestDriveVehicle } from '../../../services/test-drive.types';

/* Records and test doubles shared by the test-drive screen specs. */

export function vehicle(overrides: Partial<TestDriveVehicle> = {}): TestDriveVehicle {
  return {
    uuid: 'veh-1',
    year: '2024',
    make: 'Honda',
    model: 'Civic',
    vin_number: '2HGFE2F59RH000001',
    description: '<p>Sport trim</p>',
    hero_image: { image_url: 'https://cdn.example/civic.jpg' },
    ...overrides,
  };
}

export function testDriveItem(statusId: unknown = 6, overrides: Partial<TestDriveItem['appointment']> = {}): TestDriveItem {
  return {
    appointment: {
      uuid: 'a1b2c3d4-0000-4000-8000-000000000001',
      appointment_status_id: statusId as number,
      assigned_out_date: '2024-05-03 09:30:00',
      assigned_in_date: '2024-05-03 11:00:00',
      notes: 'Keys at the front desk',
      sales_representative: { uuid: 'rep-1', name: 'Dana Lee', phone: '+1 416 555 0101' },
      locker_id: '',
      license_status: '1',
      card_status: '1',
      ...overrides,
    },
    vehicle: { uuid: 'veh-1', year: '2024', make: 'Honda', model: 'Civic', image: [{ image_url: 'https://cdn.example/civic.jpg' }] },
    location: { latitude: 43.65, longitude: -79.38 },
    license_status: '1',
    card_status: '1',
  };
}

/**
 * Items as a back end may send them, each a variant the screens must take: the
 * requirement pair on one level only, a status id as text, an empty uuid, no pictures.
 */
export function itemVariants(statusId: unknown = 7): [string, TestDriveItem][] {
  const pairOnItemOnly = testDriveItem(statusId);
  delete pairOnItemOnly.appointment.license_status;
  delete pairOnItemOnly.appointment.card_status;
  const pairOnAppointmentOnly = testDriveItem(statusId);
  delete pairOnAppointmentOnly.license_status;
  delete pairOnAppointmentOnly.card_status;
  const noPictures = testDriveItem(statusId);
  delete noPictures.vehicle.image;
  return [
    ['the pair on the item only', pairOnItemOnly],
    ['the pair on the appointment only', pairOnAppointmentOnly],
    ['the status id as text', testDriveItem(String(statusId))],
    ['an empty uuid', testDriveItem(statusId, { uuid: '' })],
    ['no picture list', noPictures],
  ];
}

/** Every road call as a mock; tests give them answers. */
export function fakeTestDriveService() {
  return {
    getAllTestDriveVehicles: vi.fn(),
    getScheduleTime: vi.fn(),
    getAvailableTimeSlotsForVehicle: vi.fn(),
    saveTestDriveAppointment: vi.fn(),
    MarkAppointmentAsCustomerVerified: vi.fn(),
    notifySalesRepresentative: vi.fn(),
    getSalesRepresentatives: vi.fn(),
    getTestDriveSettings: vi.fn(),
    myTestDriveAppointments: vi.fn(),
    myCompletedTestDriveAppointments: vi.fn(),
    deleteTestDriveAppointment: vi.fn(),
  };
}

export function fakeFunc() {
  return {
    presentLoading: vi.fn(async () => undefined),
    dismissLoading: vi.fn(async () => undefined),
    presentToast: vi.fn(async () => undefined),
    setBackButtonAction: vi.fn((url: string, _isRoot: boolean) => ({ url })),
    removeBackButtonAction: vi.fn((_action: { url: string }) => undefined),
  };
}

export function fakeNavController() {
  return {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    back: vi.fn(),
    pop: vi.fn(async () => true),
  };
}

/** The records the screen is opened with; they reach it through the app's NavigationState. */
export function navigationRecords(state: Record<string, unknown> = {}) {
  return { state };
}

export interface ScreenDoubles {
  service: ReturnType<typeof fakeTestDriveService>;
  func: ReturnType<typeof fakeFunc>;
  nav: ReturnType<typeof fakeNavController>;
  navigation: ReturnType<typeof navigationRecords>;
  popover: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
}

export function screenDoubles(state: Record<string, unknown> = {}): ScreenDoubles {
  return {
    service: fakeTestDriveService(),
    func: fakeFunc(),
    nav: fakeNavController(),
    navigation: navigationRecords(state),
    popover: { create: vi.fn(), dismiss: vi.fn(async () => true) },
  };
}

export function screenProviders(doubles: ScreenDoubles): (Provider | EnvironmentProviders)[] {
  return [
    provideToolkit(),
    provideRouter([]),
    { provide: TestDriveService, useValue: doubles.service },
    { provide: FuncService, useValue: doubles.func },
    { provide: NavController, useValue: doubles.nav },
    openedWithRecords(Object.keys(doubles.navigation.state).length === 0 ? undefined : doubles.navigation.state),
    { provide: PopoverController, useValue: doubles.popover },
    provideOverlayDoubles({ popover: doubles.popover }),
  ];
}

/** A promise with its settle functions, for answers that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function text(root: HTMLElement, selector: string): string {
  return (root.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function texts(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** Lets pending answers arrive and the view catch up. */
export async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}
