import { vi } from 'vitest';
import { DamageReport } from '../../services/damage-report.types';
import { TestDriveItem } from '../../services/test-drive.types';

export const VEHICLE = '3c9d1e2f-0003-4b5a-8c6d-7e8f9a0b1c2d';
export const RECORD_UUID = '6f2e3d4c-0001-4a5b-8c7d-9e0f1a2b3c4d';
export const STORED_PHOTO = '9a8b7c6d-0001-4e5f-8a9b-0c1d2e3f4a5b';

/** A verified test drive as the appointment list returns it. */
export function verifiedItem(location: TestDriveItem['location'] = { latitude: 43.6438, longitude: -79.3839 }): TestDriveItem {
  return {
    appointment: {
      uuid: '8a7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c05',
      appointment_status_id: 8,
      assigned_out_date: '2026-12-26 16:00:00',
      assigned_in_date: '2026-12-26 17:00:00',
      notes: '',
      locker_id: 'LK-02',
      license_status: '1',
      card_status: '1',
    },
    vehicle: { uuid: VEHICLE, year: '2025', make: 'Mazda', model: 'CX-5', image: [] },
    location,
    license_status: '1',
    card_status: '1',
  };
}

export const CATALOGUE = {
  status: 'success',
  damageLocation: [
    { uuid: 'loc-3', order: 3, damage_location: 'Windshield' },
    { uuid: 'loc-7', order: 7, damage_location: 'Rear bumper' },
    { uuid: 'loc-9', order: '9', damage_location: 'Front left door' },
  ],
  damageTypes: [
    { uuid: 'type-scratch', damage_type: 'Scratch' },
    { uuid: 'type-dent', damage_type: 'Dent' },
  ],
};

export function recordedDamage(change: Partial<DamageReport> = {}): DamageReport {
  return {
    uuid: RECORD_UUID,
    damage_location: { uuid: 'loc-7', order: 7, damage_location: 'Rear bumper' },
    damage_type: { uuid: 'type-scratch', damage_type: 'Scratch' },
    comments: null,
    damage_report_images: [
      { uuid: STORED_PHOTO, image_url: 'https://files.example/stored.png', image_preview_url: 'https://files.example/stored_t.png' },
    ],
    ...change,
  };
}

interface ShownAlert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string }[];
}

/** An alert controller whose alerts are answered with `answer`: the role of the button pressed. */
export function fakeAlertController() {
  const controller = {
    shown: [] as ShownAlert[],
    answer: 'confirm' as 'confirm' | 'cancel',
    create: vi.fn(async (options: ShownAlert) => {
      controller.shown.push(options);
      return { present: vi.fn(async () => undefined), onDidDismiss: async () => ({ role: controller.answer }) };
    }),
  };
  return controller;
}

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** An action-sheet controller on which a test presses a button by its text. */
export function fakeActionSheetController() {
  const controller = {
    sheets: [] as { header?: string; buttons: SheetButton[] }[],
    create: vi.fn(async (options: { header?: string; buttons: SheetButton[] }) => {
      controller.sheets.push(options);
      return { present: vi.fn(async () => undefined) };
    }),
    press(text: string): void {
      const sheet = controller.sheets[controller.sheets.length - 1];
      sheet?.buttons.find((b) => b.text === text)?.handler?.();
    },
  };
  return controller;
}
