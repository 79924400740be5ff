import { vi } from 'vitest';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FuncService } from '../../../services/func.service';
import { NavigationState } from '../../../services/navigation-state.service';
import { MobilityAppointment } from '../../../services/vehicle.types';
import { fakeFunc, fakeNavController } from '../../verification/verification-testing';

/** A mobility appointment as the back end lists it. */
export function mobilityAppointment(overrides: Partial<MobilityAppointment> = {}): MobilityAppointment {
  return {
    appointment_id: 1024,
    appointment_uuid: '4d0b5e6f-0002-4a7b-8c9d-0e1f2a3b4c02',
    appointment_route_uuid: '5e1c6f7a-0002-4b8c-9d0e-1f2a3b4c5d02',
    appointment_category_full: 'Valet Service - Tire change',
    appointment_status: 'In-Progress',
    appointment_date_time: '2026-12-28 14:30:00',
    appointment_eta: '2026-12-28 14:55:00',
    driver_full_name: 'Dana Kowalski',
    driver_phone: '+1 (416) 555-0166',
    driver_avatar: 'http://standin.test/files/driver',
    destination_latitude: 43.66,
    destination_longititude: -79.4,
    firebase_live_path_one: 'drivers/route-02',
    vehicle_images: [],
    customerVehicles: { uuid: 'link-civic', vehicle_info: { uuid: 'veh-civic', year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482' } },
    ...overrides,
  };
}

/** Navigation records as the app hands them on; `read` runs the screen's own guard. */
export function fakeNavigation(records: Record<string, unknown>) {
  return {
    read: <T>(name: string, isValid: (value: unknown) => value is T): T | null => (isValid(records[name]) ? records[name] : null),
    carry: vi.fn((carried: Record<string, unknown>) => ({ carried })),
  };
}

export async function createMobilityScreen<T>(page: Type<T>, records: Record<string, unknown>, providers: (Provider | EnvironmentProviders)[]) {
  const nav = fakeNavController();
  const func = fakeFunc();
  const navigation = fakeNavigation(records);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      { provide: NavController, useValue: nav },
      { provide: FuncService, useValue: func },
      { provide: NavigationState, useValue: navigation },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, nav, func, navigation, root: fixture.nativeElement as HTMLElement };
}
