/*
 * Makes the dealer first, then the vehicles, test drives and damage report that lean on it.
 * Vehicles take their map positions from the dealer, and test drives take their required checks
 * and open days from it. Vehicles are tied to test drives and to the damage report only by their
 * index in VEHICLE_MODELS, which vehicleUuid turns into the same uuid on both sides. Pictures go
 * into the file map the caller passes in, and the records keep just the file ids.
 */
import { addDays, addMinutes, weekdayOf } from './clock';
import { damageLocationUuid, damageTypeUuid } from './damage-catalogue';
import { badgeSvg, bannerSvg, putSvg, vehicleSvg } from './files';
import { DEMO_CUSTOMER, LIMITED_CUSTOMER, SEED, type SeedOptions, vehicleUuid } from './seed-ids';
import type {
  ChecklistItemRecord,
  DamageReportRecord,
  Dealer,
  DealerVehicle,
  OpeningHoursDay,
  StoredFile,
  TestDriveAppointmentRecord,
  TestDriveStatusId,
} from './types';

// The road service's seed: the dealer with its hours, checklists and lockers,
// the vehicles on offer, the booked test drives and one damage report.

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

/**
 * Makes a fixed 17-character number per vehicle: 3 + 2 + 2 + 2 + 1 + 6 + 1 characters. Index 0, a
 * 2025 Toyota, first gives 1WMTOA725T100000K and ends as 1WMTXA725T100000K.
 */
function vinFor(index: number, make: string, year: string): string {
  // The serial part tells vehicles of one make and year apart. It stays six digits up to index
  // 113, so the slice cuts nothing off for the present 26 rows.
  const raw = `1WM${make.slice(0, 2).toUpperCase()}A7${year.slice(2)}T${String(100000 + index * 7919).slice(-6)}K`;
  // A VIN may not contain I, O or Q, and makes such as Toyota, Honda and Nissan would bring one
  // in.
  return raw.replace(/[IOQ]/g, 'X');
}

/**
 * The index decides a vehicle's uuid, file names, serial and stock number. Add new models at the
 * end of VEHICLE_MODELS: a row put in earlier would move the seeded test drives and the damage
 * report to other cars. SEED.vehicleCount has to match the number of rows.
 */
export function seedVehicles(files: Map<string, StoredFile>, dealer: Dealer): DealerVehicle[] {
  return VEHICLE_MODELS.map(([year, make, model, colour, blurb], index) => {
    // The hero picture is drawn in the model's own colour. The side view is the same grey for all,
    // and the hero also comes first in the picture list.
    const heroFileId = putSvg(files, `vehicle-${index + 1}.svg`, vehicleSvg(`${year} ${make} ${model}`, colour));
    const sideFileId = putSvg(files, `vehicle-${index + 1}-side.svg`, vehicleSvg(`${make} ${model}`, '#495057'));
    // The cars stand in a grid beside the dealer, five to a row, 0.0004 degrees apart. Index 7 is
    // two steps along in latitude and one in longitude.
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

/**
 * Only a null opening time marks the day as closed (status 0); the closing time does not affect
 * the status. Pass null for both on a closed day.
 */
function hours(day: string, open: [string, string, 'AM' | 'PM'] | null, close: [string, string, 'AM' | 'PM'] | null): OpeningHoursDay {
  // A closed day still gets both time objects, with empty hour and minute and 'AM', so the shape
  // is the same for each day.
  const time = (t: [string, string, 'AM' | 'PM'] | null): OpeningHoursDay['startTime'] => ({ hh: t?.[0] ?? '', mm: t?.[1] ?? '', A: t?.[2] ?? 'AM' });
  return { day, status: open === null ? 0 : 1, startTime: time(open), endTime: time(close) };
}

/**
 * Lower-case names, for the sales and service hours only. The test-drive schedule spells its days
 * with a capital, because nextOpenDay compares them exactly with weekdayOf.
 */
const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] as const;

/**
 * `required` comes both as a string and as a number, so code reading it must accept '1' and 1
 * alike. It must also compare the value, since the string '0' is truthy. The uuid endings follow
 * `order`, not the position in the array.
 */
function agreementItems(): ChecklistItemRecord[] {
  // Deliberately not in display order: the app sorts by `order`.
  return [
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000002', description: 'I will obey all traffic laws and drive only within the test-drive area.', required: '1', order: 2 },
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000001', description: 'I hold a valid, unrestricted driver\u2019s licence.', required: 1, order: 1 },
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000003', description: 'I will return the vehicle with the same fuel or charge level.', required: '0', order: 3 },
    { uuid: '9c1e0001-aaaa-4bbb-8ccc-000000000004', description: 'Send me offers on the vehicle I test drive.', required: '0', order: 4 },
  ];
}

/**
 * Out of display order as well: the second entry has order 3 and the third has order 2.
 */
function returnItems(): ChecklistItemRecord[] {
  return [
    { uuid: '9c1e0002-aaaa-4bbb-8ccc-000000000001', description: 'The vehicle is parked in its marked spot.', required: '1', order: 1 },
    { uuid: '9c1e0002-aaaa-4bbb-8ccc-000000000003', description: 'No personal items are left in the vehicle.', required: '0', order: 3 },
    { uuid: '9c1e0002-aaaa-4bbb-8ccc-000000000002', description: 'The key is back in its locker.', required: '1', order: 2 },
  ];
}

/**
 * Takes the dealer's uuid and name from the options; the rest is fixed, and nothing here depends
 * on `today`. The sales, service and test-drive hours are three separate lists, and only the last
 * decides which days nextOpenDay accepts.
 */
export function seedDealer(files: Map<string, StoredFile>, options: SeedOptions): Dealer {
  const bannerFileId = putSvg(files, 'dealer-banner.svg', bannerSvg());
  // One stored picture serves as both logo and thumbnail.
  const logoFileId = putSvg(files, 'dealer-logo.svg', badgeSvg('WM', '#13315c'));
  // Locker names and bin numbers count from 1, so LK-02 is bin 2. Only the first locker starts out
  // available; LK-02 and LK-03 are the ones held by today's two test drives.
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

/** The next day after `today` on which test drives are offered. */
export function nextOpenDay(today: string, dealer: Dealer, after = 1): string {
  // The search begins `after` days from `today` and takes that day itself if it is open. From a
  // Saturday, after = 1 lands on Sunday and moves on to Monday.
  let day = addDays(today, after);
  // The loop ends only on a match, so the schedule must list at least one weekday, spelled as
  // weekdayOf returns it.
  while (!dealer.schedule.days.some((d) => d.day === weekdayOf(day))) day = addDays(day, 1);
  return day;
}

/**
 * The parts of a test drive that differ from row to row; seedAppointments derives the rest.
 */
interface AppointmentSeed {
  uuid: string;
  customer: string;
  /**
   * Zero-based index into VEHICLE_MODELS.
   */
  vehicle: number;
  status: TestDriveStatusId;
  day: string;
  /**
   * 24-hour "HH:MM" with a leading zero; the seconds are appended later.
   */
  start: string;
  minutes: number;
  /**
   * Empty when no sales representative is assigned.
   */
  rep: string;
  notes: string;
  /**
   * A locker id from SEED.lockers, or empty while no locker is held.
   */
  locker: string;
}

/**
 * Lists the rows in short form, then expands each into a full record whose dates agree with its
 * status. The dealer is needed for its open days and its licence and card requirements.
 */
export function seedAppointments(dealer: Dealer, today: string): TestDriveAppointmentRecord[] {
  const a = SEED.appointments;
  const r = SEED.salesRepresentatives;
  // day1 and day2 can be the same day: from a Saturday both are Monday.
  const day1 = nextOpenDay(today, dealer, 1);
  const day2 = nextOpenDay(today, dealer, 2);
  // Counted from day2 rather than from today, so it is always later than both other days.
  const day3 = nextOpenDay(day2, dealer, 1);
  const pickup = 'Park in a visitor spot by the glass doors. Your key is in locker 2; the locker opens after the face match.';
  // The upcoming drives fit even Saturday's shorter hours, 10:00 to 16:00: the latest starts at
  // 15:00 and lasts 60 minutes. Vehicle 0 is booked twice on day1, at 10:00 and at 14:00, without
  // an overlap.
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
    // Completed is 5, below requested (6), confirmed (7), verified (8) and checked out (9), so a
    // plain `>=` test on the status would miss it.
    const done = row.status === 5;
    // A checked-out drive has an out date but no in date; a completed one has both, equal to its
    // booked times. Verification falls at 18:00 the day before the drive. The oldest drive, 21
    // days ago, was thus verified 22 days ago, still after the creation date 30 days back.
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

/**
 * Vehicle 3 is the car of the verified drive, so the two indexes must change together.
 */
export function seedDamageReports(today: string): DamageReportRecord[] {
  return [
    {
      uuid: '6f2e3d4c-0001-4a5b-8c7d-9e0f1a2b3c4d', vehicle_uuid: vehicleUuid(3), reported_by: DEMO_CUSTOMER.uuid,
      damage_location_uuid: damageLocationUuid(SEED.seededDamageSpot), damage_type_uuid: damageTypeUuid(0),
      comments: 'Light scratch below the licence plate.', images: [], created_at: `${addDays(today, -2)} 10:00:00`,
    },
  ];
}
