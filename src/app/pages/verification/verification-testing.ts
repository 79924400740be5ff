import { vi } from 'vitest';
import { signal } from '@angular/core';
import { Navigation, Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NavigationState } from '../../services/navigation-state.service';
import { TestDriveAppointment, TestDriveItem } from '../../services/test-drive.types';

/** A confirmed test drive as the appointment list returns it. */
export function confirmedItem(license_status: string | number = '1', card_status: string | number = '1'): TestDriveItem {
  const appointment: TestDriveAppointment = {
    uuid: 'a7c3e1d2-0b4f-4e6a-9c8d-1f2e3d4c5b6a',
    appointment_status_id: 7,
    assigned_out_date: '2026-12-28 13:00:00',
    assigned_in_date: '2026-12-28 14:30:00',
    notes: '',
    license_status,
    card_status,
  };
  return {
    appointment,
    vehicle: { uuid: 'v-1', year: '2024', make: 'Honda', model: 'Civic', image: [] },
    license_status,
    card_status,
  };
}

/**
 * Confirmed items as a back end may send them: the requirement pair on the item only (the
 * steps then take their defaults), a status id as text, an empty uuid, no pictures.
 */
export function confirmedItemVariants(): [string, TestDriveItem][] {
  const pairOnItemOnly = confirmedItem();
  delete pairOnItemOnly.appointment.license_status;
  delete pairOnItemOnly.appointment.card_status;
  const noPictures = confirmedItem();
  delete noPictures.vehicle.image;
  const textStatus = confirmedItem();
  textStatus.appointment.appointment_status_id = '7';
  const emptyUuid = confirmedItem();
  emptyUuid.appointment.uuid = '';
  return [
    ['the pair on the item only', pairOnItemOnly],
    ['the status id as text', textStatus],
    ['an empty uuid', emptyUuid],
    ['no picture list', noPictures],
  ];
}

/** A confirmed item whose appointment carries `card_status` as given (left out for undefined). */
export function itemWithCardStatus(card: string | number | undefined): TestDriveItem {
  const item = confirmedItem();
  if (card === undefined) delete item.appointment.card_status;
  else item.appointment.card_status = card;
  return item;
}

export interface FakeRouter {
  router: Router;
  events: Subject<unknown>;
  last: ReturnType<typeof signal<Navigation | null>>;
}

/**
 * A router whose current navigation carries `records` as the previous screen would have:
 * through the app's NavigationState, so only its key is in the navigation's state.
 */
export function fakeRouter(records: Record<string, unknown> | undefined, url = '/'): FakeRouter {
  const events = new Subject<unknown>();
  const last = signal<Navigation | null>(null);
  let state: Record<string, unknown> | undefined;
  const currentNavigation = () => {
    if (records !== undefined && state === undefined) state = TestBed.inject(NavigationState).carry(records);
    return { extras: { state }, trigger: 'imperative' } as unknown as Navigation;
  };
  const router = {
    currentNavigation,
    lastSuccessfulNavigation: last,
    events,
    url,
    navigate: vi.fn(async () => true),
  } as unknown as Router;
  return { router, events, last };
}

export function fakeNavController() {
  return {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    back: vi.fn(),
    pop: vi.fn(async () => undefined),
  };
}

export function fakeFunc() {
  return {
    presentLoading: vi.fn(async (_message?: string) => undefined),
    dismissLoading: vi.fn(async () => undefined),
    presentToast: vi.fn(async (_message: string | null | undefined, _duration?: number) => undefined),
    showAlert: vi.fn(async (_header: string, _message: string) => undefined),
    setBackButtonAction: vi.fn((url: string, _isRoot: boolean) => ({ url })),
    removeBackButtonAction: vi.fn((_action: { url: string }) => undefined),
    b64toBlob: (data: string, type: string) => new Blob([atob(data)], { type }),
  };
}

/** A modal controller whose modals close with what the test hands them. */
export function fakeModalController() {
  const opened: { options: Record<string, unknown>; close: (data?: unknown) => void }[] = [];
  const controller = {
    opened,
    create: vi.fn(async (options: Record<string, unknown>) => {
      let close: (data?: unknown) => void = () => undefined;
      const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
      opened.push({ options, close: (data) => close(data) });
      return { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed, onWillDismiss: () => dismissed };
    }),
  };
  return controller;
}
