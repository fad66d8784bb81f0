// The driver profile ("me") as the home screen reads it, decoded once from the backend's reply:
// the driver's status (online, under review), whether registration is complete, and the balance.
import type { Json } from '../core/json';
import type { VehicleList } from './vehicleList';
import { asRecord, number, optionalRecord, optionalText, present } from './reading';

/** The driver's balance with the service. */
export type Saldo = {
  /** Usage fees owed, in cents. */
  owedCents: number;
  /** The balance level as the backend wrote it; null when it sent none. */
  level: string | null;
};

/**
 * "activo": online; "pendiente": under review; any other value, as the backend wrote it, or none
 * sent (null): offline.
 */
export type ProfileStatus = 'activo' | 'pendiente' | { other: string };

export type Profile = {
  status: ProfileStatus | null;
  /** A licence category is on file (any value but null): registration went that far. */
  licensed: boolean;
  /** null when the backend sent no balance (missing or null). */
  saldo: Saldo | null;
};

export function decodeProfile(value: Json | undefined): Profile {
  const record = asRecord(value, '');
  const saldo = optionalRecord(record, 'saldo', '', { nullable: true });
  return {
    status: profileStatus(optionalText(record, 'status')),
    licensed: present(record, 'license_category'),
    saldo:
      saldo === null
        ? null
        : {
            owedCents: number(saldo, 'owedCents', 'saldo'),
            level: optionalText(saldo, 'nivel', 'saldo'),
          },
  };
}

function profileStatus(status: string | null): ProfileStatus | null {
  if (status === null || status === 'activo' || status === 'pendiente') return status;
  return { other: status };
}

/** "activo": the driver is online. */
export function isActive(me: Profile): boolean {
  return me.status === 'activo';
}

/** Registration is done: a licence category is on file and the driver has a vehicle. */
export function registrationDone(me: Profile, vehicles: VehicleList): boolean {
  return me.licensed && vehicles.count > 0;
}

/** "pendiente": registered, waiting for the service's review. */
export function underReview(me: Profile): boolean {
  return me.status === 'pendiente';
}

export type Balance = { owedCents: number; suspended: boolean };

/** The balance owed, when there is one to show: a positive amount owed. */
export function owedBalance(me: Profile): Balance | null {
  const saldo = me.saldo;
  if (saldo === null || !(saldo.owedCents > 0)) return null;
  return { owedCents: saldo.owedCents, suspended: saldo.level === 'suspendido' };
}
