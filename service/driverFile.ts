import type { DocumentType, DriverRow, VehicleRow } from './state';
import { PERSON_DOCUMENTS, VEHICLE_DOCUMENTS } from './state';
import type { Requirement } from '../client/records';

export type { Requirement };

/** The vehicle the driver drives now: the active one, else the first. */
export const activeVehicle = (driver: DriverRow): VehicleRow | undefined =>
  driver.vehicles.find((v) => v.active) ?? driver.vehicles[0];

export const isVehicleDocument = (type: DocumentType) => VEHICLE_DOCUMENTS.includes(type);

/** What the service still demands of the driver file, judged on `today` (YYYY-MM-DD). */
export function requirementsOf(driver: DriverRow, today: string): Requirement[] {
  const out: Requirement[] = [];
  if (driver.verificationStatus !== 'APPROVED') out.push({ code: 'DRIVER_NOT_APPROVED' });
  if (driver.licenseExpiresAt < today) out.push({ code: 'LICENSE_EXPIRED' });
  const vehicle = activeVehicle(driver);
  const required: { type: DocumentType; vehicleId: string | null }[] = [
    ...PERSON_DOCUMENTS.map((type) => ({ type, vehicleId: null })),
    ...(vehicle ? VEHICLE_DOCUMENTS.map((type) => ({ type, vehicleId: vehicle.id })) : []),
  ];
  for (const { type, vehicleId } of required) {
    const demand = driver.demands.find((d) => d.documentType === type && d.vehicleId === vehicleId);
    const base = vehicleId ? { documentType: type, vehicleId } : { documentType: type };
    if (demand) {
      // A newly demanded document does not block until its deadline has passed.
      out.push(
        demand.dueBy >= today
          ? { code: 'DOCUMENT_MISSING', ...base, dueBy: demand.dueBy }
          : { code: 'DOCUMENT_MISSING', ...base },
      );
      continue;
    }
    const docs = driver.documents.filter((d) => d.type === type && d.vehicleId === vehicleId);
    const expired = (d: { expiresAt?: string }) => d.expiresAt !== undefined && d.expiresAt < today;
    if (docs.some((d) => d.status === 'APPROVED' && !expired(d))) continue;
    if (docs.some((d) => d.status === 'PENDING')) out.push({ code: 'DOCUMENT_PENDING', ...base });
    else if (docs.some((d) => d.status === 'APPROVED')) out.push({ code: 'DOCUMENT_EXPIRED', ...base });
    else if (docs[0]?.status === 'REJECTED') out.push({ code: 'DOCUMENT_REJECTED', ...base });
    else out.push({ code: 'DOCUMENT_MISSING', ...base });
  }
  if (!vehicle) out.push({ code: 'NO_ACTIVE_VEHICLE' });
  else if (vehicle.status !== 'APPROVED') out.push({ code: 'VEHICLE_NOT_APPROVED', vehicleId: vehicle.id });
  return out;
}

/** Only requirements without a running deadline keep the driver offline. */
export const canGoOnline = (driver: DriverRow, today: string) =>
  requirementsOf(driver, today).every((r) => r.dueBy !== undefined);

/**
 * After a review: the person is approved once every person document is, the vehicle once
 * every vehicle document is. A refused document puts a pending account back to review.
 */
export function settleVerification(driver: DriverRow, today: string): void {
  const approvedValid = (type: DocumentType, vehicleId: string | null) =>
    driver.documents.some(
      (d) =>
        d.type === type &&
        d.vehicleId === vehicleId &&
        d.status === 'APPROVED' &&
        !(d.expiresAt && d.expiresAt < today),
    );
  if (
    driver.verificationStatus === 'PENDING' &&
    driver.licenseExpiresAt >= today &&
    PERSON_DOCUMENTS.every((type) => approvedValid(type, null))
  ) {
    driver.verificationStatus = 'APPROVED';
  }
  for (const vehicle of driver.vehicles) {
    if (vehicle.status === 'PENDING' && VEHICLE_DOCUMENTS.every((type) => approvedValid(type, vehicle.id))) {
      vehicle.status = 'APPROVED';
    }
  }
}
