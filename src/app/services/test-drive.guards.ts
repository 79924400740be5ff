import { isRecord } from './is-record';
import {
  ChecklistItem,
  ImageRef,
  TestDriveAppointment,
  TestDriveItem,
  TestDriveItemVehicle,
  TestDriveSetting,
  TestDriveStepData,
  TestDriveVehicle,
} from './test-drive-records.types';
import { AnalyzedLicenseInfo, BookingDate, BookTestDriveData, VerificationStepData } from './test-drive-steps.types';

/*
 * Guards for records read back from storage or navigation: they check the fields a screen
 * reads before it trusts a record it did not get straight from a service call (storage,
 * query parameters).
 */

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNumber = (value: unknown): boolean => typeof value === 'string' || typeof value === 'number';
const isOptional = (value: unknown, check: (v: unknown) => boolean): boolean =>
  value === undefined || value === null || check(value);

function isImageRef(value: unknown): value is ImageRef {
  return isRecord(value) && isText(value['image_url']);
}

function hasVehicleBasics(value: Fields): boolean {
  return isText(value['uuid']) && isText(value['year']) && isText(value['make']) && isText(value['model']);
}

/** The pair may be missing on either level; where it is there it is a flag. */
function hasOptionalRequirements(value: Fields): boolean {
  return isOptional(value['license_status'], isTextOrNumber) && isOptional(value['card_status'], isTextOrNumber);
}

export function isTestDriveVehicle(value: unknown): value is TestDriveVehicle {
  return isRecord(value) && hasVehicleBasics(value) && isOptional(value['hero_image'], isImageRef);
}

/**
 * An appointment a screen can work on: a record whose `uuid` is text (possibly empty, shown
 * as "N/A") and whose other fields, where present, have the types the screens read.
 */
export function isTestDriveAppointment(value: unknown): value is TestDriveAppointment {
  return (
    isRecord(value) &&
    isText(value['uuid']) &&
    isOptional(value['appointment_status_id'], isTextOrNumber) &&
    isOptional(value['assigned_out_date'], isText) &&
    isOptional(value['assigned_in_date'], isText) &&
    isOptional(value['notes'], isText) &&
    isOptional(value['sales_representative'], isRecord) &&
    hasOptionalRequirements(value)
  );
}

/** The vehicle of a list item; without a picture list it shows the default car. */
function isItemVehicle(value: unknown): value is TestDriveItemVehicle {
  return (
    isRecord(value) &&
    ['uuid', 'year', 'make', 'model'].every((field) => isOptional(value[field], isText)) &&
    isOptional(value['image'], Array.isArray)
  );
}

export function isTestDriveItem(value: unknown): value is TestDriveItem {
  return (
    isRecord(value) &&
    isTestDriveAppointment(value['appointment']) &&
    isItemVehicle(value['vehicle']) &&
    hasOptionalRequirements(value)
  );
}

const MODES: readonly string[] = ['completed', 'verify', 'start', 'return', ''];

export function isTestDriveStepData(value: unknown): value is TestDriveStepData {
  return isRecord(value) && isTestDriveItem(value['appointment']) && MODES.includes(value['mode'] as string);
}

export function isAnalyzedLicenseInfo(value: unknown): value is AnalyzedLicenseInfo {
  if (!isRecord(value)) return false;
  const textFields = ['license_number', 'dob', 'province', 'expiry_date', 'image_url'];
  return textFields.every((field) => isOptional(value[field], isText));
}

export function isVerificationStepData(value: unknown): value is VerificationStepData {
  return (
    isRecord(value) &&
    isTestDriveAppointment(value['appointment']) &&
    isOptional(value['analyzedLicenseInfo'], isAnalyzedLicenseInfo)
  );
}

export function isTestDriveSetting(value: unknown): value is TestDriveSetting {
  return (
    isRecord(value) && isTextOrNumber(value['limited_appointment']) && isTextOrNumber(value['limited_appointment_number'])
  );
}

function isBookingDate(value: unknown): value is BookingDate {
  if (!isRecord(value)) return false;
  const texts = ['date', 'time', 'duration', 'locker_id', 'sales_rep_uuid', 'sales_rep_name', 'appointment_uuid'];
  const status = value['appointment_status_id'];
  return (
    texts.every((field) => isText(value[field])) &&
    typeof value['durationInMinute'] === 'number' &&
    isTextOrNumber(status)
  );
}

export function isBookTestDriveData(value: unknown): value is BookTestDriveData {
  return isRecord(value) && isTestDriveVehicle(value['vehicle']) && isBookingDate(value['bookingDate']);
}

export function isChecklistItem(value: unknown): value is ChecklistItem {
  return (
    isRecord(value) &&
    isText(value['uuid']) &&
    isText(value['description']) &&
    isTextOrNumber(value['required']) &&
    typeof value['order'] === 'number'
  );
}
