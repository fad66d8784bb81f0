// The driver's vehicles as the backend holds them (only how many there are is read), and a
// vehicle as the registration sends it.
import type { Json } from '../core/json';
import { asList } from './reading';

/** A vehicle as the registration sends it: plate, colour and model only when filled in. */
export type Vehicle = {
  type: string;
  category: string;
  plate?: string;
  color?: string;
  model?: string;
};

/** The driver's vehicles at the backend: an empty list sends the driver to registration. */
export type VehicleList = { count: number };

export function decodeVehicleList(value: Json | undefined): VehicleList {
  return { count: asList(value, '').length };
}
