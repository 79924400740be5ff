import { seedRealtime } from './realtime';
import { addDays, addMinutes, weekdayOf } from './clock';
import { badgeSvg, bannerSvg, putSvg, vehicleSvg } from './files';
import { hashPassword } from './passwords';
import { damageLocationUuid, damageTypeUuid, seedDamageLocations, seedDamageTypes } from './damage-catalogue';
import { newTextedCodes } from './texted-codes';
import type {
  ChecklistItemRecord,
  Customer,
  CustomerVehicleRecord,
  Dealer,
  DealerVehicle,
  MobilityAppointmentRecord,
  OpeningHoursDay,
  ServiceTrackerAppointmentRecord,
  StandInState,
  StoredFile,
  TestDriveAppointmentRecord,
  TestDriveStatusId,
} from './types';

// The one seed of the stand-in. Everything is fixed except the days, which
// are laid out around "today" (the dealer's date when the seed is made), so
// the booked test drives are always upcoming.

export interface SeedOptions {
  dealerUuid: string;
  dealerName: string;
  /** the dealer's date "YYYY-MM-DD" */
  today: string;
}

export const DEMO_CUSTOMER = {
  uuid: 'c0a8f1e2-1d3b-4c5a-9e7f-a1b2c3d4e501',
  email: 'alex.morgan@example.com',
  password: 'Drive2026!',
  first_name: 'Alex',
  last_name: 'Morgan',
  full_name: 'Alex Morgan',
  phone_number: '+14165550123',
  platforms: ['rental', 'mobility'],
} as const;

export const LIMITED_CUSTOMER = {
  uuid: 'c0a8f1e2-1d3b-4c5a-9e7f-a1b2c3d4e502',
  email: 'jamie.rivera@example.com',
  password: 'Service2026!',
  first_name: 'Jamie',
  last_name: 'Rivera',
  full_name: 'Jamie Rivera',
  phone_number: '+14165550187',
  platforms: ['mobility'],
} as const;

/** Identifiers that screens and browser tests refer to. */
export const SEED = {
  brandingUuid: 'b7e1d2c3-4a5b-4c6d-8e9f-0a1b2c3d4e5f',
  appointments: {
    requested: '6a7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c01',
    requestedNoRep: '6b7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c02',
    confirmed: '7a7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c03',
    confirmedSecond: '7b7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c04',
    verified: '8a7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c05',
    checkedOut: '9a7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c06',
    completed: '5a7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c07',
    completedSecond: '5b7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c08',
    completedThird: '5c7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c09',
    /** belongs to LIMITED_CUSTOMER: the demo customer must never reach it */
    otherCustomer: '0c7d2c10-3f4e-4b8a-9c01-5e6f7a8b9c10',
  },
  salesRepresentatives: {
    jordan: 'd1a0c3e5-1111-4a2b-8c3d-4e5f6a7b8c01',
    priya: 'd1a0c3e5-2222-4a2b-8c3d-4e5f6a7b8c02',
    marcus: 'd1a0c3e5-3333-4a2b-8c3d-4e5f6a7b8c03',
  },
  customerVehicles: {
    civicLink: 'e2b1d4f6-0001-4b3c-9d4e-5f6a7b8c9d01',
    civic: 'f3c2e5a7-0001-4c4d-8e5f-6a7b8c9d0e01',
    rav4Link: 'e2b1d4f6-0002-4b3c-9d4e-5f6a7b8c9d02',
    rav4: 'f3c2e5a7-0002-4c4d-8e5f-6a7b8c9d0e02',
    limitedLink: 'e2b1d4f6-0003-4b3c-9d4e-5f6a7b8c9d03',
    limited: 'f3c2e5a7-0003-4c4d-8e5f-6a7b8c9d0e03',
    /** LIMITED_CUSTOMER's: no pictures and no licence plate */
    fusionLink: 'e2b1d4f6-0004-4b3c-9d4e-5f6a7b8c9d04',
    fusion: 'f3c2e5a7-0004-4c4d-8e5f-6a7b8c9d0e04',
    /** LIMITED_CUSTOMER's: a half-made record whose vehicle has no uuid; lists leave it out */
    brokenLink: 'e2b1d4f6-0005-4b3c-9d4e-5f6a7b8c9d05',
  },
  serviceTracker: {
    /** today, in progress: its stage, begun at 9:10, has 1 h 30 min left at noon */
    inProgress: '3f9a0b1c-0001-4d2e-8f3a-4b5c6d7e8f01',
    /** today, completed */
    completed: '3f9a0b1c-0002-4d2e-8f3a-4b5c6d7e8f02',
    /** tomorrow */
    tomorrow: '3f9a0b1c-0003-4d2e-8f3a-4b5c6d7e8f03',
    /** belongs to LIMITED_CUSTOMER */
    otherCustomer: '3f9a0b1c-0004-4d2e-8f3a-4b5c6d7e8f04',
    /** yesterday, completed */
    yesterday: '3f9a0b1c-0005-4d2e-8f3a-4b5c6d7e8f05',
    /** today, deleted: rebooked as `rebooked` */
    replaced: '3f9a0b1c-0006-4d2e-8f3a-4b5c6d7e8f06',
    /** today, in progress, takes the place of `replaced` */
    rebooked: '3f9a0b1c-0007-4d2e-8f3a-4b5c6d7e8f07',
  },
  lockers: ['LK-01', 'LK-02', 'LK-03', 'LK-04'],
  vehicleCount: 26,
  vehiclesPerPage: 10,
  appointmentsPerPage: 5,
  mobilityPerPage: 5,
  closedWeekday: 'Sunday',
  registration: {
    /** the code the tests fix through the controls (otherwise each code is random) */
    code: '246810',
    /** a number with two matching customer profiles; any other number has none */
    phoneWithProfiles: '+14165550199',
  },
  dailyLimit: 3,
  /** the spot (Rear bumper) of the scratch seeded on the verified drive's car */
  seededDamageSpot: 11,
} as const;

export function vehicleUuid(index: number): string {
  return `0e5d1f2a-${String(index + 1).padStart(4, '0')}-4f3a-8b2c-9d0e1f2a3b4c`;
}

const VEHICLE_MODELS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['2025', 'Toyota', 'Camry', '#c1121f', 'Hybrid sedan with adaptive cruise control and a quiet cabin.'],
  ['2025', 'Honda', 'Civic', '#003049', 'Sporty compact with a six-speed manual option.'],
  ['2024', 'Ford', 'Escape', '#669bbc', 'Compact SUV with hands-free liftgate.'],
  ['2025', 'Mazda', 'CX-5', '#780000', 'Crossover with all-wheel drive and a premium interior.'],
  ['2024', 'Hyundai', 'Ioniq 5', '#2a9d8f', 'Electric crossover with ultra-fast charging.'],
  ['2025', 'Kia', 'Telluride', '#264653', 'Three-row SUV seating eight.'],
  ['2024', 'Subaru', 'Outback', '#e9c46a', 'Wagon with symmetrical all-wheel drive.'],
  ['2025', 'Chevrolet', 'Equinox', '#f4a261', 'Family SUV with a roomy second row.'],
  ['2024', 'Volkswagen', 'Golf GTI', '#e76f51', 'Hot hatch with a turbocharged engine.'],
  ['2025', 'Nissan', 'Rogue', '#8d99ae', 'Comfortable SUV with ProPILOT Assist.'],
  ['2024', 'Tesla', 'Model 3', '#d90429', 'Electric sedan with a long-range battery.'],
  ['2025', 'BMW', 'X3', '#2b2d42', 'Luxury SUV with a refined ride.'],
  ['2024', 'Audi', 'A4', '#3a86ff', 'Premium sedan with quattro all-wheel drive.'],
  ['2025', 'Toyota', 'RAV4', '#8338ec', 'Best-selling SUV, now with a plug-in hybrid.'],
  ['2024', 'Honda', 'CR-V', '#ff006e', 'Practical SUV with a large cargo area.'],
  ['2025', 'Ford', 'F-150', '#fb5607', 'Full-size pickup with a hybrid powertrain.'],
  ['2024', 'Jeep', 'Wrangler', '#ffbe0b', 'Off-road icon with removable doors.'],
  ['2025', 'Hyundai', 'Tucson', '#06d6a0', 'Compact SUV with bold styling.'],
  ['2024', 'Kia', 'EV6', '#118ab2', 'Electric crossover with rear-wheel drive.'],
  ['2025', 'Mazda', 'Mazda3', '#073b4c', 'Compact hatchback with a premium feel.'],
  ['2024', 'Subaru', 'Forester', '#ef476f', 'SUV with great visibility.'],
  ['2025', 'Chevrolet', 'Silverado', '#ffd166', 'Full-size pickup with a large bed.'],
  ['2024', 'Volkswagen', 'Tiguan', '#26547c', 'Compact SUV with optional third row.'],
  ['2025', 'Nissan', 'Ariya', '#ef8354', 'Electric crossover with a lounge-like cabin.'],
  ['2024', 'Lexus', 'RX 350', '#4f5d75', 'Luxury SUV with a smooth ride.'],
  ['2025', 'Genesis', 'GV70', '#bfc0c0', 'Luxury compact SUV with a sporty drive.'],
];

function vinFor(index: number, make: string, year: string): string {
  const raw = `1WM${make.slice(0, 2).toUpperCase()}A7${year.slice(2)}T${String(100000 + index * 7919).slice(-6)}K`;
  return raw.replace(/[IOQ]/g, 'X');
}

function seedVehicles(files: Map<string, StoredFile>, dealer: Dealer): DealerVehicle[] {
  return VEHICLE_MODELS.map(([year, make, model, colour, blurb], index) => {
    const heroFileId = putSvg(files, `vehicle-${index + 1}.svg`, vehicleSvg(`${year} ${make} ${model}`, colour));
    const sideFileId = putSvg(files, `vehicle-${index + 1}-side.svg`, vehicleSvg(`${make} ${model}`, '#495057'));
    return {
      uuid: vehicleUuid(index),
      year,
      make,
      model,
      vin_number: vinFor(index, make, year),
      description:
        `<p><strong>${year} ${make} ${model}</strong>: ${blurb}</p>` +
        `<ul><li>Stock #WM${String(index + 1).padStart(3, '0')}</li><li>Available for a self-serve test drive</li></ul>`,
      heroFileId,
      imageFileIds: [heroFileId, sideFileId],
      latitude: dealer.latitude + (index % 5) * 0.0004,
      longitude: dealer.longitude + Math.floor(index / 5) * 0.0004,
    };
  });
}

function hours(day: string, open: [string, string, 'AM' | 'PM'] | null, close: [string, string, 'AM' | 'PM'] | null): OpeningHoursDay {
  const time = (t: [string, string, 'AM' | 'PM'] | null): OpeningHoursDay['startTime'] => ({ hh: t?.[0] ?? '', mm: t?.[1] ?? '', A: t?.[2] ?? 'AM' });
  return { day, status: open === null ? 0 : 1, startTime: time(open), endTime: time(close) };
}

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] as const;

function agreementItems(): ChecklistItemRecord[] {
  // Deliberately not in display order: the app sorts by `order`.
  return [
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000002', description: 'I will obey all traffic laws and drive only within the test-drive area.', required: '1', order: 2 },
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000001', description: 'I hold a valid, unrestricted driver\u2019s licence.', required: 1, order: 1 },
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000003', description: 'I will return the vehicle with the same fuel or charge level.', required: '0', order: 3 },
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000004', description: 'Send me offers on the vehicle I test drive.', required: '0', order: 4 },
  ];
}

function returnItems(): ChecklistItemRecord[] {
  return [
    { uuid: '9c1e0002-aaaa-4bbb-8ccc-000000000001', description: 'The vehicle is parked in its marked spot.', required: '1', order: 1 },
    { uuid: '9c1e0002-aaaa-4bbb-8ccc-000000000003', description: 'No personal items are left in the vehicle.', required: '0', order: 3 },
    { uuid: '9c1e0002-aaaa-4bbb-8ccc-000000000002', description: 'The key is back in its locker.', required: '1', order: 2 },
  ];
}

function seedDealer(files: Map<string, StoredFile>, options: SeedOptions): Dealer {
  const bannerFileId = putSvg(files, 'dealer-banner.svg', bannerSvg());
  const logoFileId = putSvg(files, 'dealer-logo.svg', badgeSvg('WM', '#13315c'));
  return {
    uuid: options.dealerUuid,
    name: options.dealerName,
    timeZone: 'America/Toronto',
    logoFileId,
    thumbnailFileId: logoFileId,
    bannerFileId,
    address: '1450 Harbour Road, Toronto, ON M5V 3L9',
    address_url: 'https://wendmoor.example/visit-us',
    phone_number: '+14165550100',
    email: 'hello@wendmoor.example',
    sales_schedules_data: [
      ...WEEK.map((d) => hours(d, ['9', '00', 'AM'], ['8', '00', 'PM'])),
      hours('saturday', ['9', '00', 'AM'], ['5', '00', 'PM']),
      hours('sunday', null, null),
    ],
    service_schedules_data: [
      ...WEEK.map((d) => hours(d, ['7', '30', 'AM'], ['6', '00', 'PM'])),
      hours('saturday', ['8', '00', 'AM'], ['2', '00', 'PM']),
      hours('sunday', null, null),
    ],
    schedule: {
      // Sunday has no entry: no test drives on Sundays.
      days: [
        ...['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((day) => ({ day, startTime: '9:00 AM', endTime: '6:00 PM' })),
        { day: 'Saturday', startTime: '10:00 AM', endTime: '4:00 PM' },
      ],
      max_appointment: 2,
    },
    settings: { limited_appointment: 1, limited_appointment_number: SEED.dailyLimit, allow_same_day_booking: 1, booking_window_days: 60 },
    requirements: { license_status: '1', card_status: '1' },
    payment: {
      provider: 'braintree',
      braintree_token_key: 'sandbox_standin_wendmoor_demo',
      stripe_public_key: 'pk_test_standin_wendmoor_demo',
    },
    checklists: { agreement: agreementItems(), return: returnItems() },
    agreementHtml:
      '<h3>Self-Serve Test Drive Agreement</h3>' +
      '<p>By signing, you agree to drive the vehicle only on public roads within the test-drive area, to obey all traffic laws and to return the vehicle by the end of your booked time.</p>' +
      '<p>You are responsible for tolls, fines and damage caused during the test drive. Wendmoor Motors carries insurance for the vehicle; your card on file covers incidental fees only.</p>' +
      '<ol><li>Do not let anyone else drive the vehicle.</li><li>Do not smoke in the vehicle.</li><li>Report any incident to the dealership at once.</li></ol>',
    appAgreementHtml:
      '<h3>Terms of Use</h3><p>This app lets you book test drives, request mobility services and follow your vehicle\u2019s service.</p>' +
      '<p>We use your contact details only to manage your bookings.</p>',
    salesRepresentatives: [
      { uuid: SEED.salesRepresentatives.jordan, name: 'Jordan Lee', phone: '+14165550142', email: 'jordan.lee@wendmoor.example' },
      { uuid: SEED.salesRepresentatives.priya, name: 'Priya Shah', phone: '+14165550178', email: 'priya.shah@wendmoor.example' },
      { uuid: SEED.salesRepresentatives.marcus, name: 'Marcus Chen', phone: '+14165550193', email: 'marcus.chen@wendmoor.example' },
    ],
    lockers: SEED.lockers.map((id, index) => ({ id, name: `Key locker ${index + 1}`, bin_number: index + 1, status: index === 0 ? 'available' : 'occupied', opened_at: null })),
    latitude: 43.6426,
    longitude: -79.3871,
  };
}

function seedCustomer(
  files: Map<string, StoredFile>,
  dealerUuid: string,
  who: typeof DEMO_CUSTOMER | typeof LIMITED_CUSTOMER,
  colour: string,
): Customer {
  // A fixed salt keeps the seed deterministic; it is a stand-in, not a vault.
  const { hash, salt } = hashPassword(who.password, `seed-${who.uuid}`);
  const avatar = putSvg(files, `avatar-${who.uuid}.svg`, badgeSvg(`${who.first_name[0]}${who.last_name[0]}`, colour));
  return {
    uuid: who.uuid,
    dealer_uuid: dealerUuid,
    email: who.email,
    passwordHash: hash,
    passwordSalt: salt,
    first_name: who.first_name,
    last_name: who.last_name,
    phone_number: who.phone_number,
    avatar,
    platforms: [...who.platforms],
    fcm_token: '',
    deleted: false,
    licence: null,
    cardOnFile: null,
  };
}

/** The next day after `today` on which test drives are offered. */
export function nextOpenDay(today: string, dealer: Dealer, after = 1): string {
  let day = addDays(today, after);
  while (!dealer.schedule.days.some((d) => d.day === weekdayOf(day))) day = addDays(day, 1);
  return day;
}

interface AppointmentSeed {
  uuid: string;
  customer: string;
  vehicle: number;
  status: TestDriveStatusId;
  day: string;
  start: string;
  minutes: number;
  rep: string;
  notes: string;
  locker: string;
}

function seedAppointments(dealer: Dealer, today: string): TestDriveAppointmentRecord[] {
  const a = SEED.appointments;
  const r = SEED.salesRepresentatives;
  const day1 = nextOpenDay(today, dealer, 1);
  const day2 = nextOpenDay(today, dealer, 2);
  const day3 = nextOpenDay(day2, dealer, 1);
  const pickup = 'Park in a visitor spot by the glass doors. Your key is in locker 2; the locker opens after the face match.';
  const rows: AppointmentSeed[] = [
    { uuid: a.requested, customer: DEMO_CUSTOMER.uuid, vehicle: 0, status: 6, day: day1, start: '10:00', minutes: 60, rep: r.jordan, notes: '', locker: '' },
    { uuid: a.requestedNoRep, customer: DEMO_CUSTOMER.uuid, vehicle: 4, status: 6, day: day2, start: '11:30', minutes: 30, rep: '', notes: '', locker: '' },
    { uuid: a.confirmed, customer: DEMO_CUSTOMER.uuid, vehicle: 2, status: 7, day: day1, start: '13:00', minutes: 90, rep: r.priya, notes: pickup, locker: '' },
    { uuid: a.confirmedSecond, customer: DEMO_CUSTOMER.uuid, vehicle: 6, status: 7, day: day3, start: '15:00', minutes: 60, rep: r.marcus, notes: '', locker: '' },
    { uuid: a.verified, customer: DEMO_CUSTOMER.uuid, vehicle: 3, status: 8, day: today, start: '16:00', minutes: 60, rep: r.jordan, notes: pickup, locker: 'LK-02' },
    { uuid: a.checkedOut, customer: DEMO_CUSTOMER.uuid, vehicle: 5, status: 9, day: today, start: '09:00', minutes: 120, rep: r.priya, notes: pickup, locker: 'LK-03' },
    { uuid: a.completed, customer: DEMO_CUSTOMER.uuid, vehicle: 7, status: 5, day: addDays(today, -3), start: '10:00', minutes: 60, rep: r.marcus, notes: '', locker: '' },
    { uuid: a.completedSecond, customer: DEMO_CUSTOMER.uuid, vehicle: 8, status: 5, day: addDays(today, -10), start: '14:30', minutes: 30, rep: r.jordan, notes: '', locker: '' },
    { uuid: a.completedThird, customer: DEMO_CUSTOMER.uuid, vehicle: 9, status: 5, day: addDays(today, -21), start: '11:00', minutes: 90, rep: '', notes: '', locker: '' },
    { uuid: a.otherCustomer, customer: LIMITED_CUSTOMER.uuid, vehicle: 0, status: 7, day: day1, start: '14:00', minutes: 90, rep: r.marcus, notes: 'Private note for another customer.', locker: '' },
  ];
  return rows.map((row) => {
    const out = `${row.day} ${row.start}:00`;
    const done = row.status === 5;
    return {
      uuid: row.uuid,
      customer_uuid: row.customer,
      vehicle_uuid: vehicleUuid(row.vehicle),
      appointment_status_id: row.status,
      assigned_out_date: out,
      assigned_in_date: addMinutes(out, row.minutes),
      notes: row.notes,
      sales_rep_uuid: row.rep,
      locker_id: row.locker,
      license_status: dealer.requirements.license_status,
      card_status: dealer.requirements.card_status,
      source: 'CUSTOMER MOBILE',
      out_date: row.status === 9 || done ? out : null,
      in_date: done ? addMinutes(out, row.minutes) : null,
      return_checklists: [],
      verification: row.status >= 8 || done ? { verified_at: `${addDays(row.day, -1)} 18:00:00`, signature_url: '', checklists: [], licence: null } : null,
      created_at: `${addDays(today, -30)} 12:00:00`,
      notices_sent: 0,
      deleted: false,
    };
  });
}

function seedCustomerVehicles(files: Map<string, StoredFile>): CustomerVehicleRecord[] {
  const v = SEED.customerVehicles;
  const civicImage = putSvg(files, 'customer-civic.svg', vehicleSvg('2019 Honda Civic', '#1d3557'));
  const rav4Image = putSvg(files, 'customer-rav4.svg', vehicleSvg('2021 Toyota RAV4', '#457b9d'));
  const corollaImage = putSvg(files, 'customer-corolla.svg', vehicleSvg('2018 Toyota Corolla', '#a8dadc'));
  return [
    { uuid: v.civicLink, customer_uuid: DEMO_CUSTOMER.uuid, vehicle: { uuid: v.civic, year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482', imageFileIds: [civicImage] } },
    { uuid: v.rav4Link, customer_uuid: DEMO_CUSTOMER.uuid, vehicle: { uuid: v.rav4, year: '2021', make: 'Toyota', model: 'RAV4', license_plate: 'CJLM 905', imageFileIds: [rav4Image] } },
    { uuid: v.fusionLink, customer_uuid: LIMITED_CUSTOMER.uuid, vehicle: { uuid: v.fusion, year: '2016', make: 'Ford', model: 'Fusion', license_plate: '', imageFileIds: [] } },
    { uuid: v.brokenLink, customer_uuid: LIMITED_CUSTOMER.uuid, vehicle: { uuid: '', year: '2015', make: 'Kia', model: 'Soul', license_plate: 'BXWT 118', imageFileIds: [] } },
    { uuid: v.limitedLink, customer_uuid: LIMITED_CUSTOMER.uuid, vehicle: { uuid: v.limited, year: '2018', make: 'Toyota', model: 'Corolla', license_plate: 'AXPN 311', imageFileIds: [corollaImage] } },
  ];
}

export const MOBILITY_STATUSES: Record<number, string> = { 1: 'Requested', 2: 'In-Progress', 3: 'Completed', 4: 'Cancelled' };

function seedMobility(files: Map<string, StoredFile>, dealer: Dealer, today: string): MobilityAppointmentRecord[] {
  const driver = putSvg(files, 'driver-avatar.svg', badgeSvg('DK', '#2a9d8f'));
  const statuses = [1, 2, 1, 3, 3, 3, 4, 3, 3, 1, 3, 3];
  return statuses.map((status, index) => {
    const shuttle = index % 2 === 0;
    const day = addDays(today, status === 1 ? index + 1 : status === 2 ? 0 : -(index + 1));
    const n = String(index + 1).padStart(2, '0');
    const at = `${day} ${String(8 + (index % 8)).padStart(2, '0')}:${index % 2 === 0 ? '00' : '30'}:00`;
    return {
      appointment_id: 4100 + index + 1,
      appointment_uuid: `4d0b5e6f-00${n}-4a7b-8c9d-0e1f2a3b4c${n}`,
      appointment_route_uuid: `5e1c6f7a-00${n}-4b8c-9d0e-1f2a3b4c5d${n}`,
      customer_uuid: DEMO_CUSTOMER.uuid,
      customer_vehicle_uuid: index % 3 === 0 ? SEED.customerVehicles.rav4Link : SEED.customerVehicles.civicLink,
      status_id: status,
      mobility_category_id: shuttle ? '1' : '2',
      mobility_category_sub_id: shuttle ? '1' : '3',
      mobility_service_type: index % 4 === 0 ? 'Oil change' : index % 4 === 1 ? 'Tire change' : index % 4 === 2 ? 'Brake inspection' : 'Annual maintenance',
      appointment_date_time: at,
      appointment_eta: addMinutes(at, 25),
      appointment_note: index === 0 ? 'Please call when you arrive.' : '',
      destination_address: shuttle ? '200 Front St W, Toronto, ON' : '88 Queens Quay W, Toronto, ON',
      default_destination_address: !shuttle && index % 4 === 1,
      destination_latitude: dealer.latitude + 0.01 * ((index % 3) + 1),
      destination_longititude: dealer.longitude - 0.01 * ((index % 2) + 1),
      is_rental: !shuttle && index % 3 === 0,
      customer_prefered_vehicle: !shuttle && index % 3 === 0 ? '2' : '',
      driver_full_name: status === 1 ? '' : 'Dana Kowalski',
      driver_phone: status === 1 ? '' : '+14165550166',
      driverAvatarFileId: driver,
      firebase_live_path_one: `drivers/route-${n}`,
      cancelled: status === 4,
    };
  });
}

function seedServiceTracker(today: string): ServiceTrackerAppointmentRecord[] {
  const tomorrow = addDays(today, 1);
  const yesterday = addDays(today, -1);
  const t = SEED.serviceTracker;
  return [
    {
      uuid: '3f9a0b1c-0001-4d2e-8f3a-4b5c6d7e8f01', parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Maintenance', category_status: 'Technician Inspecting', date_time: `${today} 08:30:00`, updated_date_time: `${today} 09:10:00`,
      service_time_in_second: 15_600, vehicle: '2019 Honda Civic', advisor_name: 'Taylor Brooks', license_plate: 'BKRT 482',
      history: [
        { date_time: `${today} 09:10:00`, category_status: 'Technician Inspecting', is_completed: 0 },
        { date_time: `${today} 08:45:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
    {
      uuid: '3f9a0b1c-0002-4d2e-8f3a-4b5c6d7e8f02', parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 1,
      category: 'Tire Change', category_status: 'Ready for Pick-up', date_time: `${today} 07:45:00`, updated_date_time: `${today} 08:40:00`,
      service_time_in_second: 0, vehicle: '2021 Toyota RAV4', advisor_name: 'Taylor Brooks', license_plate: 'CJLM 905',
      history: [
        { date_time: `${today} 08:40:00`, category_status: 'Ready for Pick-up', is_completed: 1 },
        { date_time: `${today} 08:00:00`, category_status: 'Tires Mounted', is_completed: 1 },
        { date_time: `${today} 07:50:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
    {
      uuid: '3f9a0b1c-0003-4d2e-8f3a-4b5c6d7e8f03', parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Brake Service', category_status: 'Scheduled', date_time: `${tomorrow} 10:00:00`, updated_date_time: `${today} 07:00:00`,
      service_time_in_second: 7200, vehicle: '2019 Honda Civic', advisor_name: 'Morgan Ellis', license_plate: 'BKRT 482',
      history: [{ date_time: `${today} 07:00:00`, category_status: 'Scheduled', is_completed: 0 }],
    },
    {
      uuid: '3f9a0b1c-0004-4d2e-8f3a-4b5c6d7e8f04', parent_uuid: null, customer_uuid: LIMITED_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Maintenance', category_status: 'Waiting for Parts', date_time: `${today} 09:00:00`, updated_date_time: `${today} 09:30:00`,
      service_time_in_second: 3600, vehicle: '2018 Toyota Corolla', advisor_name: 'Morgan Ellis', license_plate: 'AXPN 311',
      history: [{ date_time: `${today} 09:30:00`, category_status: 'Waiting for Parts', is_completed: 0 }],
    },
    {
      uuid: t.yesterday, parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 1,
      category: 'Car Wash', category_status: 'Ready for Pick-up', date_time: `${yesterday} 15:00:00`, updated_date_time: `${yesterday} 16:20:00`,
      service_time_in_second: 0, vehicle: '2021 Toyota RAV4', advisor_name: 'Morgan Ellis', license_plate: 'CJLM 905',
      history: [
        { date_time: `${yesterday} 16:20:00`, category_status: 'Ready for Pick-up', is_completed: 1 },
        { date_time: `${yesterday} 15:05:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
    {
      uuid: t.replaced, parent_uuid: null, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 1, is_completed: 0,
      category: 'Diagnostics', category_status: 'Scheduled', date_time: `${today} 07:30:00`, updated_date_time: `${today} 07:30:00`,
      service_time_in_second: 3600, vehicle: '2021 Toyota RAV4', advisor_name: 'Taylor Brooks', license_plate: 'CJLM 905',
      history: [{ date_time: `${today} 07:30:00`, category_status: 'Scheduled', is_completed: 0 }],
    },
    {
      uuid: t.rebooked, parent_uuid: t.replaced, customer_uuid: DEMO_CUSTOMER.uuid, is_deleted: 0, is_completed: 0,
      category: 'Diagnostics', category_status: 'Road Test', date_time: `${today} 10:15:00`, updated_date_time: `${today} 10:40:00`,
      service_time_in_second: 7500, vehicle: '2021 Toyota RAV4', advisor_name: 'Taylor Brooks', license_plate: 'CJLM 905',
      history: [
        { date_time: `${today} 10:40:00`, category_status: 'Road Test', is_completed: 0 },
        { date_time: `${today} 10:20:00`, category_status: 'Vehicle Checked In', is_completed: 1 },
      ],
    },
  ];
}

export function createSeedState(options: SeedOptions): StandInState {
  const files = new Map<string, StoredFile>();
  const dealer = seedDealer(files, options);
  const mobilityAppointments = seedMobility(files, dealer, options.today);
  return {
    dealer,
    customers: [seedCustomer(files, dealer.uuid, DEMO_CUSTOMER, '#e76f51'), seedCustomer(files, dealer.uuid, LIMITED_CUSTOMER, '#2a9d8f')],
    vehicles: seedVehicles(files, dealer),
    appointments: seedAppointments(dealer, options.today),
    customerVehicles: seedCustomerVehicles(files),
    mobilityAppointments,
    serviceTracker: seedServiceTracker(options.today),
    damageLocations: seedDamageLocations(),
    damageTypes: seedDamageTypes(),
    damageReports: [
      {
        uuid: '6f2e3d4c-0001-4a5b-8c7d-9e0f1a2b3c4d', vehicle_uuid: vehicleUuid(3), reported_by: DEMO_CUSTOMER.uuid,
        damage_location_uuid: damageLocationUuid(SEED.seededDamageSpot), damage_type_uuid: damageTypeUuid(0),
        comments: 'Light scratch below the licence plate.', images: [], created_at: `${addDays(options.today, -2)} 10:00:00`,
      },
    ],
    files,
    registrations: [],
    textedCodes: newTextedCodes(),
    customerProfiles: [
      {
        uuid: 'a1f2e3d4-0001-4c5b-8a9d-7e6f5a4b3c21', first_name: 'Sam', last_name: 'Taylor', email: 'sam.taylor@example.com', phone: SEED.registration.phoneWithProfiles,
        address1: '12 Elm Street', city: 'Toronto', province: 'ON', postal_code: 'M4B 1B3', country: 'Canada', registered: false,
      },
      {
        uuid: 'a1f2e3d4-0002-4c5b-8a9d-7e6f5a4b3c22', first_name: 'Samantha', last_name: 'Taylor', email: 'samantha.taylor@example.com', phone: SEED.registration.phoneWithProfiles,
        address1: '12 Elm Street', city: 'Toronto', province: 'ON', postal_code: 'M4B 1B3', country: 'Canada', registered: false,
      },
    ],
    passwordResetRequests: [],
    licenceRegistry: new Map(),
    sessions: new Map(),
    realtime: seedRealtime(mobilityAppointments, dealer.latitude, dealer.longitude),
    signInFailures: new Map(),
  };
}
