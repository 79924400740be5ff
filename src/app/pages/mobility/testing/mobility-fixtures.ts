import { vi } from 'vitest';
import { CustomerVehicle } from '../../../services/vehicle.types';
import { AppointmentDetail, MobilityRequestData, ShuttleDetails, ValetDetails } from '../mobility-request';

/* Records shared by the mobility request specs. */

export const CIVIC: CustomerVehicle = {
  uuid: 'link-civic',
  vehicle: { uuid: 'veh-civic', year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482' },
};
export const RAV4: CustomerVehicle = {
  uuid: 'link-rav4',
  vehicle: { uuid: 'veh-rav4', year: '2021', make: 'Toyota', model: 'RAV4', license_plate: 'CJLM 905' },
};
export const FUSION: CustomerVehicle = {
  uuid: 'link-fusion',
  vehicle: { uuid: 'veh-fusion', year: '2016', make: 'Ford', model: 'Fusion', license_plate: '' },
};

export function shuttle(overrides: Partial<ShuttleDetails> = {}): ShuttleDetails {
  return { selectedOption: '', shuttleAddress: '200 front st w', selectedRentalType: '', ...overrides };
}

export function valet(overrides: Partial<ValetDetails> = {}): ValetDetails {
  return {
    defaultAddressSelected: false,
    pickupAddress: { address: '290 bremner blvd', latitude: 43.6426, longitude: -79.3871 },
    rentalServiceSelected: false,
    selectedRentalType: '',
    ...overrides,
  };
}

export function detail(overrides: Partial<AppointmentDetail> = {}): AppointmentDetail {
  return {
    appointment_uuid: '',
    appointment_route_uuid: '',
    mode: 'create',
    vehicle_uuid: 'veh-civic',
    // 14:05 in the test run's time zone
    date: new Date(2026, 5, 1, 14, 5).toISOString(),
    note: ' ',
    ...overrides,
  };
}

export function request(overrides: Partial<MobilityRequestData> = {}): MobilityRequestData {
  return {
    bookingType: { name: 'shuttle', slug: 'shuttle' },
    selectedVehicle: CIVIC,
    appointmentDetail: detail(),
    specialService: { service_type: 'shuttle', service: shuttle() },
    ...overrides,
  };
}

/* Test doubles of the screens' helpers; the back end itself is Angular's testing back end. */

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

/** Router state as the screen finds it; `state` may be replaced between entries. */
export function fakeNavigationState(initial: Record<string, unknown> = {}) {
  const double = {
    state: initial,
    read: vi.fn((name: string, isValid: (value: unknown) => boolean) => (isValid(double.state[name]) ? double.state[name] : null)),
    carry: vi.fn((records: Record<string, unknown>) => ({ ...records })),
  };
  return double;
}

export const PREFIX = 'wendmoor_customer_';

export function storedRequest(): unknown {
  const text = localStorage.getItem(PREFIX + 'appointmentDetail');
  return text === null ? null : JSON.parse(text);
}

/** Lets pending answers arrive and the view catch up. */
export async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

export function text(root: ParentNode, selector: string): string {
  return (root.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The toolkit's date controls watch their own visibility; jsdom has no IntersectionObserver. */
export function stubIntersectionObserver(): void {
  if ('IntersectionObserver' in window) return;
  class NoIntersectionObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.defineProperty(window, 'IntersectionObserver', { value: NoIntersectionObserver, configurable: true });
}
