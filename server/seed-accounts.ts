/*
 * Builds the starting customers, vehicles and profiles as plain records. Customers and vehicles
 * draw their pictures into the file map passed in and keep only the returned ids, so these records
 * belong with that same map. Vehicles name their owners through the seed constants, not through
 * the customer records, so the two builders do not depend on each other's order.
 */
import { badgeSvg, putSvg, vehicleSvg } from './files';
import { hashPassword } from './passwords';
import { DEMO_CUSTOMER, LIMITED_CUSTOMER, SEED } from './seed-ids';
import type { Customer, CustomerProfileRecord, CustomerVehicleRecord, StoredFile } from './types';

// The accounts service's seed: the two customers, their own vehicles and the
// profiles a new customer can claim at registration.

function seedCustomer(
  files: Map<string, StoredFile>,
  dealerUuid: string,
  who: typeof DEMO_CUSTOMER | typeof LIMITED_CUSTOMER,
  colour: string,
): Customer {
  // A fixed salt keeps the seed deterministic; it is a stand-in, not a vault.
  const { hash, salt } = hashPassword(who.password, `seed-${who.uuid}`);
  // The badge shows the first letter of each name, so both names must be non-empty. The uuid in
  // the file name keeps the two customers' pictures apart.
  const avatar = putSvg(files, `avatar-${who.uuid}.svg`, badgeSvg(`${who.first_name[0]}${who.last_name[0]}`, colour));
  // Licence and card start as null, so a drive that demands either cannot be verified until the
  // customer has supplied it. The platforms are copied into a new array, which keeps later changes
  // to a customer out of the seed constant.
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

export function seedCustomers(files: Map<string, StoredFile>, dealerUuid: string): Customer[] {
  // The two differ in identity and badge colour; the dealer and file map are shared.
  return [seedCustomer(files, dealerUuid, DEMO_CUSTOMER, '#e76f51'), seedCustomer(files, dealerUuid, LIMITED_CUSTOMER, '#2a9d8f')];
}

export function seedCustomerVehicles(files: Map<string, StoredFile>): CustomerVehicleRecord[] {
  const v = SEED.customerVehicles;
  const civicImage = putSvg(files, 'customer-civic.svg', vehicleSvg('2019 Honda Civic', '#1d3557'));
  const rav4Image = putSvg(files, 'customer-rav4.svg', vehicleSvg('2021 Toyota RAV4', '#457b9d'));
  const corollaImage = putSvg(files, 'customer-corolla.svg', vehicleSvg('2018 Toyota Corolla', '#a8dadc'));
  // Each row carries two ids: the outer one identifies the link between customer and vehicle, the
  // inner one the vehicle. Two rows belong to the demo customer and three to the limited one. The
  // Fusion and the Soul have no images, so readers must cope with an empty list.
  return [
    { uuid: v.civicLink, customer_uuid: DEMO_CUSTOMER.uuid, vehicle: { uuid: v.civic, year: '2019', make: 'Honda', model: 'Civic', license_plate: 'BKRT 482', imageFileIds: [civicImage] } },
    { uuid: v.rav4Link, customer_uuid: DEMO_CUSTOMER.uuid, vehicle: { uuid: v.rav4, year: '2021', make: 'Toyota', model: 'RAV4', license_plate: 'CJLM 905', imageFileIds: [rav4Image] } },
    { uuid: v.fusionLink, customer_uuid: LIMITED_CUSTOMER.uuid, vehicle: { uuid: v.fusion, year: '2016', make: 'Ford', model: 'Fusion', license_plate: '', imageFileIds: [] } },
    { uuid: v.brokenLink, customer_uuid: LIMITED_CUSTOMER.uuid, vehicle: { uuid: '', year: '2015', make: 'Kia', model: 'Soul', license_plate: 'BXWT 118', imageFileIds: [] } },
    { uuid: v.limitedLink, customer_uuid: LIMITED_CUSTOMER.uuid, vehicle: { uuid: v.limited, year: '2018', make: 'Toyota', model: 'Corolla', license_plate: 'AXPN 311', imageFileIds: [corollaImage] } },
  ];
}

/** Two dealer profiles on one phone number, not yet registered. */
export function seedCustomerProfiles(): CustomerProfileRecord[] {
  // A search by phone finds both profiles, and they share surname and address too; only uuid,
  // first name and email tell them apart. Each call builds new objects, so marking one registered
  // does not carry over into a fresh seed.
  return [
    {
      uuid: 'a1f2e3d4-0001-4c5b-8a9d-7e6f5a4b3c21', first_name: 'Sam', last_name: 'Taylor', email: 'sam.taylor@example.com', phone: SEED.registration.phoneWithProfiles,
      address1: '12 Elm Street', city: 'Toronto', province: 'ON', postal_code: 'M4B 1B3', country: 'Canada', registered: false,
    },
    {
      uuid: 'a1f2e3d4-0002-4c5b-8a9d-7e6f5a4b3c22', first_name: 'Samantha', last_name: 'Taylor', email: 'samantha.taylor@example.com', phone: SEED.registration.phoneWithProfiles,
      address1: '12 Elm Street', city: 'Toronto', province: 'ON', postal_code: 'M4B 1B3', country: 'Canada', registered: false,
    },
  ];
}
