import { seedDamageLocations, seedDamageTypes } from './damage-catalogue';
import { seedRealtime } from './realtime';
import { seedCustomerProfiles, seedCustomers, seedCustomerVehicles } from './seed-accounts';
import type { SeedOptions } from './seed-ids';
import { seedMobility } from './seed-mobility';
import { seedAppointments, seedDamageReports, seedDealer, seedVehicles } from './seed-road';
import { seedServiceTracker } from './seed-tracker';
import { newTextedCodes } from './texted-codes';
import type { StandInState, StoredFile } from './types';

// The one seed of the stand-in. Everything is fixed except the days, which
// are laid out around "today" (the dealer's date when the seed is made), so
// the booked test drives are always upcoming. Each service's records are made
// in its own seed-<service>.ts; this file puts them together and is what the
// stand-in and the tests import.

export { DEMO_CUSTOMER, LIMITED_CUSTOMER, SEED, type SeedOptions, vehicleUuid } from './seed-ids';
export { MOBILITY_STATUSES } from './seed-mobility';
export { nextOpenDay } from './seed-road';

export function createSeedState(options: SeedOptions): StandInState {
  const files = new Map<string, StoredFile>();
  const dealer = seedDealer(files, options);
  const mobilityAppointments = seedMobility(files, dealer, options.today);
  return {
    dealer,
    customers: seedCustomers(files, dealer.uuid),
    vehicles: seedVehicles(files, dealer),
    appointments: seedAppointments(dealer, options.today),
    customerVehicles: seedCustomerVehicles(files),
    mobilityAppointments,
    serviceTracker: seedServiceTracker(options.today),
    damageLocations: seedDamageLocations(),
    damageTypes: seedDamageTypes(),
    damageReports: seedDamageReports(options.today),
    files,
    registrations: [],
    textedCodes: newTextedCodes(),
    customerProfiles: seedCustomerProfiles(),
    passwordResetRequests: [],
    licenceRegistry: new Map(),
    sessions: new Map(),
    realtime: seedRealtime(mobilityAppointments, dealer.latitude, dealer.longitude),
    signInFailures: new Map(),
  };
}
