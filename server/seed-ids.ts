// The fixed identities of the seed: the two customers, and the identifiers that
// screens and tests refer to. The per-service seeds build their records from these.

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
