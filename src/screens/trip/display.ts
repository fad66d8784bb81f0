// Which screen the trip shows for where it stands, its headline, and whether it shows money.
import { DESTINATION, PICKUP, STATUS, type Leg } from '../../records/trip';
import type { StandingStatus, StepStatus, ZevoEnding } from '../../records/tripStanding';

/** One kind of trip screen: a status of its own, a trip the backend ended, or any other status. */
export type Shown = StepStatus | ZevoEnding | 'other';

export function shownOf(status: StandingStatus, zevoEnded: ZevoEnding | undefined): Shown {
  if (zevoEnded !== undefined) return zevoEnded;
  return typeof status === 'string' ? status : 'other';
}

const CANCELLED = 'Viaje cancelado';

export const HEADLINES: Record<Shown, string> = {
  asignado: 'Ve a recoger al pasajero',
  llego: 'Pide el PIN al pasajero',
  en_curso: 'Viaje en curso',
  completado: '¡Viaje terminado!',
  cancelado: CANCELLED,
  cancelled: CANCELLED,
  cancelledUnderWay: CANCELLED,
  closed: 'Viaje terminado',
  other: CANCELLED,
};

/** What the driver collects and earns, shown while there is something to collect. */
export function showsAmounts(shown: Shown): boolean {
  return (
    shown === STATUS.assigned ||
    shown === STATUS.arrived ||
    shown === STATUS.underWay ||
    shown === STATUS.completed
  );
}

/** In place of the amounts, on every screen headed "Viaje cancelado". */
export function showsNoCharge(shown: Shown): boolean {
  return HEADLINES[shown] === CANCELLED;
}

export const NO_CHARGE = 'Este viaje no se cobra.';

/** In place of the price (and of what to collect) when the trip's price cannot be read. */
export const PRICE_UNKNOWN = 'Precio no disponible';

/** In place of the navigation to the destination when the trip's destination cannot be read. */
export const DESTINATION_UNKNOWN = 'Destino no disponible';

/** Under the headline while the checks of the trip keep failing. */
export const TRIP_OUTAGE = 'Sin conexión con ZEVO. Reintentando…';
/** Instead, when those checks met replies the app cannot read: ZEVO answered. */
export const TRIP_UNREADABLE = 'ZEVO respondió algo que la app no entiende. Reintentando…';

/** The point the driver is heading for, and how its distance reads: the pickup, the destination. */
export function headingFor(shown: Shown): { label: string; leg: Leg } | null {
  if (shown === STATUS.assigned) return { label: 'Recogida', leg: PICKUP };
  if (shown === STATUS.underWay) return { label: 'Destino', leg: DESTINATION };
  return null;
}
