import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet, NavController, provideIonicAngular } from '@ionic/angular';
import { provideOverlayDoubles } from '../../../services/ui/overlay-controllers';
import { vi } from 'vitest';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { ServiceTrackerService } from '../service-tracker.service';
import { ServiceTrackerAppointment, ServiceTrackerAppointmentDetail } from '../service-tracker.types';

/* Records and test doubles shared by the service-tracker specs. */

export const DAY = '2027-03-03';

export function appointment(overrides: Partial<ServiceTrackerAppointment> = {}): ServiceTrackerAppointment {
  return {
    uuid: 'st-1',
    parent_uuid: null,
    is_deleted: 0,
    is_completed: 0,
    category: 'Maintenance',
    category_status: 'Technician Inspecting',
    date_time: `${DAY} 08:30:00`,
    updated_date_time: `${DAY} 09:10:00`,
    service_time_in_second: 5400,
    ...overrides,
  };
}

export function detail(overrides: Partial<ServiceTrackerAppointmentDetail> = {}): ServiceTrackerAppointmentDetail {
  return {
    uuid: 'st-1',
    parent_uuid: null,
    is_deleted: 0,
    vehicle: '2019 Honda Civic',
    advisor_name: 'Taylor Brooks',
    category_status: 'Technician Inspecting',
    license_plate: 'BKRT 482',
    service_time_in_millisecond: 7_200_000,
    appointments: [
      { date_time: `${DAY} 09:10:00`, category_status: 'Technician Inspecting', is_completed: 0 },
      { date_time: `${DAY} 08:45:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
    ],
    ...overrides,
  };
}

export function trackerDoubles(state: Record<string, unknown> = {}) {
  return {
    service: {
      getServiceTrackerAppointmentList: vi.fn(async (_date: string): Promise<ServiceTrackerAppointment[] | false> => []),
      getServiceTrackerAppointmentHistory: vi.fn(async (_uuid: string): Promise<ServiceTrackerAppointmentDetail | false> => detail()),
    },
    func: {
      presentToast: vi.fn(async () => undefined),
    },
    nav: {
      navigateForward: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
      pop: vi.fn(async () => true),
    },
    navigation: {
      read: vi.fn((name: string, isValid: (value: unknown) => boolean) => (isValid(state[name]) ? state[name] : null)),
      carry: vi.fn((records: Record<string, unknown>) => ({ ...records })),
    },
    modal: { create: vi.fn(), dismiss: vi.fn(async () => true) },
    outlet: { canGoBack: vi.fn(() => true) },
  };
}

export type TrackerDoubles = ReturnType<typeof trackerDoubles>;

export function trackerProviders(doubles: TrackerDoubles): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular(),
    provideRouter([]),
    { provide: ServiceTrackerService, useValue: doubles.service },
    { provide: FuncService, useValue: doubles.func },
    { provide: NavController, useValue: doubles.nav },
    { provide: NavigationState, useValue: doubles.navigation },
    provideOverlayDoubles({ modal: doubles.modal }),
    { provide: IonRouterOutlet, useValue: doubles.outlet },
  ];
}

/** Lets pending answers arrive and the view catch up, without running any timer. */
export async function flush(fixture: { detectChanges(): void }): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    fixture.detectChanges();
  }
}

/** The text of an element exactly as the customer gets it, blanks included. */
export function rawText(root: Element, selector: string): string {
  return root.querySelector(selector)?.textContent ?? '';
}

export function allText(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}
