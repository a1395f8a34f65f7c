// @ts-check
// Donors written and removed over REST as the project's owner, past the rules, as a seeding tool
// does: the live benchmarks' way of changing the server under the phones.
import { restFields } from '../seed.mjs';
import { Collections, RecordKeys, RecordUserType } from './keys.mjs';

/**
 * A donor's sign-up record as the registration forms write it, at `position`.
 * @param {string} id @param {string} name @param {{ latitude: number, longitude: number }} position
 * @returns {Record<string, string | number>}
 */
export function donorRecord(id, name, position) {
  return {
    [RecordKeys.name]: name,
    [RecordKeys.mobileNo]: id,
    [RecordKeys.bloodGroup]: 'B+',
    [RecordKeys.plasmaRecord]: '2020 - 7 - 5',
    [RecordKeys.nearHospital]: 'City Hospital',
    [RecordKeys.userType]: RecordUserType.donor,
    [RecordKeys.latitude]: position.latitude,
    [RecordKeys.longitude]: position.longitude,
  };
}

/** @param {string} host @param {string} projectId @param {string} id */
const donorUrl = (host, projectId, id) =>
  `http://${host}/v1/projects/${projectId}/databases/(default)/documents/` +
  `${Collections.donors}/${id}`;

/**
 * Writes `record` as donor `id`; resolves once the server has it.
 * @param {string} host @param {string} projectId @param {string} id
 * @param {Record<string, string | number>} record
 */
export async function writeDonorAsOwner(host, projectId, id, record) {
  const response = await fetch(donorUrl(host, projectId, id), {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(record) }),
  });
  if (!response.ok) throw new Error(`writing ${id}: ${response.status} ${await response.text()}`);
}

/**
 * Removes donor `id`; resolves once the server has removed it.
 * @param {string} host @param {string} projectId @param {string} id
 */
export async function removeDonorAsOwner(host, projectId, id) {
  const response = await fetch(donorUrl(host, projectId, id), {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`removing ${id}: ${response.status} ${await response.text()}`);
}
