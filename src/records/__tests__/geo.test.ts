/*
 * Checks the path from raw coordinates to the Spanish line a driver reads. greatCircleKm gives
 * kilometres between two points, distanceText turns kilometres into words, and validPoint decides
 * whether a pair of values may count as a point. distanceLine joins them for a trip and one of its
 * ends, PICKUP or DESTINATION, and gives null when either point is missing or out of range.
 */
import { distanceLine, distanceText, greatCircleKm, positionPoint, validPoint } from '../geo';
import { DESTINATION, PICKUP } from '../trip';
import { record } from '../../testing/trips';

describe('great-circle distance', () => {
  // The figures fit a sphere of radius 6371 km: one degree is 6371 × π / 180 = 111.19 km, half
  // that along the 60th parallel, and antipodes lie 6371 × π = 20015.09 km apart.
  it.each([
    ['one degree along the equator', [0, 0], [0, 1], 111.19],
    ['one degree along the 60th parallel', [60, 0], [60, 1], 55.6],
    ['across the pole', [89, 0], [89, 180], 222.39],
    ['the same point', [18.4861, -69.9312], [18.4861, -69.9312], 0],
    ['antipodes on the equator', [0, 0], [0, 180], 20015.09],
    ['antipodes through the poles', [90, 0], [-90, 0], 20015.09],
    ['antipodes off the axes', [18.4861, -69.9312], [-18.4861, 110.0688], 20015.09],
    ['1.2 km north in Santo Domingo', [18.4861, -69.9312], [18.49689, -69.9312], 1.2],
  ])('%s', (_, [aLat, aLng], [bLat, bLng], km) => {
    const d = greatCircleKm({ lat: aLat, lng: aLng }, { lat: bLat, lng: bLng });
    expect(d).toBeCloseTo(km, 1);
    expect(Number.isNaN(d)).toBe(false);
  });
});

describe('distance text', () => {
  // The decimal goes by the rounded value: 9.94 reads 9.9 km, but 9.96 would round to 10.0 and so
  // already reads 10 km.
  it.each([
    [0, 'menos de 100 m'],
    [0.0999, 'menos de 100 m'],
    [0.1, '0.1 km'],
    [1.2, '1.2 km'],
    [1.25, '1.3 km'],
    [1, '1.0 km'],
    [9.94, '9.9 km'],
    [9.96, '10 km'],
    [10, '10 km'],
    [12.5, '13 km'],
    [187.25, '187 km'],
    [20015.09, '20015 km'],
  ])('%p km reads %p', (km, text) => expect(distanceText(km)).toBe(text));
});

describe('points that name a place', () => {
  it.each([
    ['finite numbers in range', 18.4861, -69.9312, true],
    ['the poles and the antimeridian', -90, 180, true],
    ['latitude past 90', 90.0001, 0, false],
    ['latitude past -90', -91, 0, false],
    ['longitude past -180', 0, -180.5, false],
    ['longitude past 180', 0, 181, false],
    ['not a number', NaN, 0, false],
    ['infinite', 0, Infinity, false],
    ['a text', '18.4861', -69.9312, false],
    ['null', null, -69.9312, false],
    ['missing', 18.4861, undefined, false],
  ])('%s', (_, lat, lng, ok) => {
    expect(validPoint(lat, lng) !== null).toBe(ok);
  });
});

describe('the distance line of a trip', () => {
  const here = positionPoint({ latitude: 18.4861, longitude: -69.9312 });
  // The destination at 0, 0 is a real point in range, so a zero must not be taken for a missing
  // coordinate.
  const trip = record({ origin_lat: 18.49689, origin_lng: -69.9312, dest_lat: 0, dest_lng: 0 });

  it('reads from the position to the named point', () => {
    expect(distanceLine('Recogida', here, trip, PICKUP)).toBe('Recogida a 1.2 km');
    expect(distanceLine('Destino', here, trip, DESTINATION)).toBe('Destino a 7896 km');
  });

  it.each([
    ['no position', null, trip],
    ['a position out of range', positionPoint({ latitude: 91, longitude: 0 }), trip],
    ['a pickup out of range', here, record({ origin_lng: -190 })],
  ])('is absent with %s', (_, from, record) => {
    expect(distanceLine('Recogida', from, record, PICKUP)).toBeNull();
  });
});
