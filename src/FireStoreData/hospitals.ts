// Hospitals and blood banks near the phone: those the project's operators imported, nearest
// first, and those the nearby listings name in their "Near Hospital" text, so that the tab is
// useful before anything has been imported.
import { useCallback, useMemo, useState } from 'react';

import type { CollectionName, HospitalKind } from '../GlobalVariable/keys';
import { Collections, HospitalKeys, HospitalKinds } from '../GlobalVariable/keys';
import type { StoredDocument } from '../platform/documentStore/types';
import { distanceMetres } from '../platform/location';
import type { LatLng } from '../platform/location.types';
import { isShownNow } from './listing';
import { useLiveAreaAround } from './liveAreaAround';
import { parseSignupRecord } from './signupRecord';

/** How far the tab looks for imported hospitals, and how many one read carries. */
export const HOSPITAL_RADIUS_KM = 50;
export const HOSPITAL_READ_LIMIT = 100;
/** How far, and how many, the listings whose hospitals the tab counts. */
export const NAMING_RADIUS_KM = 25;
export const NAMING_READ_LIMIT = 500;

export interface Hospital {
  id: string;
  name: string;
  kind: HospitalKind;
  collectsPlasma: boolean;
  /** As imported; the dialer takes it only when it is a phone number. */
  phone: string;
  position: LatLng;
}

const text = (value: unknown, max: number) =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';
const degrees = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;

/** A stored hospital, or null for one without a name or a place; never throws. */
export function parseHospital({ id, fields }: StoredDocument): Hospital | null {
  const name = text(fields[HospitalKeys.name], 100);
  const latitude = degrees(fields[HospitalKeys.latitude], 90);
  const longitude = degrees(fields[HospitalKeys.longitude], 180);
  if (!name || latitude === null || longitude === null) return null;
  const kind = fields[HospitalKeys.kind];
  return {
    id,
    name,
    kind: HospitalKinds.find((known) => known === kind) ?? 'hospital',
    collectsPlasma: fields[HospitalKeys.collectsPlasma] === true,
    phone: text(fields[HospitalKeys.phone], 40),
    position: { latitude, longitude },
  };
}

export type NearbyHospital = Hospital & { distanceKm: number };

/** The hospitals of `documents` within `radiusKm` of `origin`, nearest first. */
export function nearestHospitals(
  documents: readonly StoredDocument[],
  origin: LatLng,
  radiusKm: number = HOSPITAL_RADIUS_KM,
): NearbyHospital[] {
  return documents
    .map(parseHospital)
    .filter((hospital) => hospital !== null)
    .map((hospital) => ({
      ...hospital,
      distanceKm: distanceMetres(origin, hospital.position) / 1000,
    }))
    .filter((hospital) => hospital.distanceKm <= radiusKm)
    .sort((a, b) => a.distanceKm - b.distanceKm || a.name.localeCompare(b.name));
}

/** A hospital as nearby listings name it, and how many of each role name it. */
export interface NamedHospital {
  name: string;
  donors: number;
  recipients: number;
}

/** "City  hospital " and "city hospital" are one place. */
const hospitalKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLocaleLowerCase();

/**
 * The hospitals that the listings the directory offers now name, each once (spelt as most of
 * them spell it), most named first. Only listings within `radiusKm` of `origin` count.
 */
export function namedHospitals(
  listings: Readonly<Record<CollectionName, readonly StoredDocument[]>>,
  origin: LatLng,
  now: number,
  radiusKm: number = NAMING_RADIUS_KM,
): NamedHospital[] {
  const byKey = new Map<
    string,
    { spellings: Map<string, number>; donors: number; recipients: number }
  >();
  for (const collection of [Collections.donors, Collections.recipters] as const) {
    for (const document of listings[collection]) {
      const record = parseSignupRecord(document);
      const name = record.nearHospital.trim().replace(/\s+/g, ' ');
      if (!name || !record.position || !isShownNow(record, collection, now)) continue;
      if (distanceMetres(origin, record.position) / 1000 > radiusKm) continue;
      const key = hospitalKey(name);
      const entry = byKey.get(key) ?? { spellings: new Map(), donors: 0, recipients: 0 };
      entry.spellings.set(name, (entry.spellings.get(name) ?? 0) + 1);
      if (collection === Collections.donors) entry.donors++;
      else entry.recipients++;
      byKey.set(key, entry);
    }
  }
  return [...byKey.values()]
    .map(({ spellings, donors, recipients }) => ({
      name: [...spellings].sort(([a, m], [b, n]) => n - m || a.localeCompare(b))[0]![0],
      donors,
      recipients,
    }))
    .sort(
      (a, b) => b.donors + b.recipients - (a.donors + a.recipients) || a.name.localeCompare(b.name),
    );
}

export interface HospitalsNear {
  /** Null until the operators' list has answered. */
  hospitals: NearbyHospital[] | null;
  /** Null until both collections have answered. */
  named: NamedHospital[] | null;
}

/**
 * The hospitals near `origin`, live: the operators' list, and those that the listings of both
 * roles nearby name. Three bounded area reads, given up when the tab goes.
 */
export function useHospitalsNear(origin: LatLng | null): HospitalsNear {
  const [hospitals, setHospitals] = useState<NearbyHospital[] | null>(null);
  const [named, setNamed] = useState<{
    answers: Partial<Record<CollectionName, readonly StoredDocument[]>>;
    value: NamedHospital[] | null;
  }>({ answers: {}, value: null });

  const onHospitals = useCallback(
    (documents: readonly StoredDocument[]) =>
      origin && setHospitals(nearestHospitals(documents, origin)),
    [origin],
  );
  const [onDonors, onRecipters] = useMemo(() => {
    const onAnswer = (collection: CollectionName) => (documents: readonly StoredDocument[]) => {
      if (!origin) return;
      const now = Date.now();
      setNamed(({ answers: before }) => {
        const answers = { ...before, [collection]: documents };
        const donors = answers[Collections.donors];
        const recipters = answers[Collections.recipters];
        return {
          answers,
          value:
            donors && recipters
              ? namedHospitals(
                  { [Collections.donors]: donors, [Collections.recipters]: recipters },
                  origin,
                  now,
                )
              : null,
        };
      });
    };
    return [onAnswer(Collections.donors), onAnswer(Collections.recipters)];
  }, [origin]);

  useLiveAreaAround(
    HospitalKeys.collection,
    origin,
    HOSPITAL_RADIUS_KM,
    HOSPITAL_READ_LIMIT,
    onHospitals,
  );
  useLiveAreaAround(
    Collections.donors,
    origin,
    NAMING_RADIUS_KM,
    NAMING_READ_LIMIT,
    onDonors,
    true,
  );
  useLiveAreaAround(
    Collections.recipters,
    origin,
    NAMING_RADIUS_KM,
    NAMING_READ_LIMIT,
    onRecipters,
    true,
  );
  return { hospitals, named: named.value };
}
