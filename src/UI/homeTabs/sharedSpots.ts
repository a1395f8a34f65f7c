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
 * the same people always stand in the same places. The places come in the order of `people`.
 */
export function spreadSharedSpots<T extends { id: string; position: LatLng }>(
  people: readonly T[],
): LatLng[] {
  const bySpot = new Map<string, number[]>();
  people.forEach((person, index) => {
    const spot = `${person.position.latitude},${person.position.longitude}`;
    const sharing = bySpot.get(spot);
    if (sharing) sharing.push(index);
    else bySpot.set(spot, [index]);
  });
  const placed = people.map((person) => person.position);
  for (const sharing of bySpot.values()) {
    if (sharing.length === 1) continue;
    const idOf = (index: number) => people[index]!.id;
    sharing.sort((a, b) => (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0));
    const count = sharing.length;
    sharing.forEach((index, i) => {
      const { latitude, longitude } = people[index]!.position;
      const distance = SPREAD_RADIUS * Math.sqrt((i + 0.5) / count);
      const angle = i * GOLDEN_ANGLE;
      placed[index] = {
        latitude: latitude + distance * Math.cos(angle),
        longitude: longitude + distance * Math.sin(angle),
      };
    });
  }
  return placed;
}
