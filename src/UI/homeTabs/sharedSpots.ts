import type { LatLng } from '../../platform/location.types';

/**
 * How far apart people who share one spot are spread: within 0.004 degree, inside the 0.01
 * degree cell that stored positions are rounded to, so a pin never tells more of where
 * someone is than the rounding already does.
 */
export const SPREAD_RADIUS = 0.004;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

/**
 * Where to draw each person: someone alone on a spot stays on it; people on one spot (stored
 * positions are rounded, so neighbours share them) each get a place of their own around it,
 * on a sunflower spiral in the order of their ids, so every pin can be seen and tapped and
 * the same people always stand in the same places.
 */
export function spreadSharedSpots<T extends { id: string; position: LatLng }>(
  people: readonly T[],
): Map<T, LatLng> {
  const bySpot = new Map<string, T[]>();
  for (const person of people) {
    const spot = `${person.position.latitude},${person.position.longitude}`;
    const sharing = bySpot.get(spot);
    if (sharing) sharing.push(person);
    else bySpot.set(spot, [person]);
  }
  const placed = new Map<T, LatLng>();
  for (const sharing of bySpot.values()) {
    if (sharing.length === 1) {
      placed.set(sharing[0]!, sharing[0]!.position);
      continue;
    }
    sharing.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const count = sharing.length;
    sharing.forEach((person, i) => {
      const distance = SPREAD_RADIUS * Math.sqrt((i + 0.5) / count);
      const angle = i * GOLDEN_ANGLE;
      placed.set(person, {
        latitude: person.position.latitude + distance * Math.cos(angle),
        longitude: person.position.longitude + distance * Math.sin(angle),
      });
    });
  }
  return placed;
}
