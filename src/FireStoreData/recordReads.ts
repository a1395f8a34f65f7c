import { useEffect, useRef, useState } from 'react';

import type { BloodGroup } from '../GlobalVariable/keys';
import { RecordKeys } from '../GlobalVariable/keys';
import type { RoleDescription } from '../GlobalVariable/roles';
import { getDocumentStore } from '../platform/documentStore';
import type { StoredDocument } from '../platform/documentStore/types';
import type { SignupRecord } from './signupRecord';
import { parseSignupRecord } from './signupRecord';

/** Whose records a screen reads: the people the role looks for. */
export type Reader = Pick<RoleDescription, 'otherCollection'>;

export type BloodGroupListState =
  | { group: BloodGroup; kind: 'loading' }
  | { group: BloodGroup; kind: 'error'; description: string }
  | { group: BloodGroup; kind: 'results'; records: readonly SignupRecord[] };

export type OtherRoleRecordsState =
  | { kind: 'loading' }
  | { kind: 'error'; description: string }
  | { kind: 'records'; records: readonly SignupRecord[] };

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Parses a stored document, or hands back what the same document was parsed into before. */
function parseOnce(
  parsed: WeakMap<StoredDocument, SignupRecord>,
  document: StoredDocument,
): SignupRecord {
  let record = parsed.get(document);
  if (!record) {
    record = parseSignupRecord(document);
    parsed.set(document, record);
  }
  return record;
}

/**
 * The other role's people of one blood group, live. A new group gives up the old query before
 * the new one starts, and until the new query answers the state is loading, so results of the
 * old group never stand under the new one. Unmounting gives the query up.
 */
export function useBloodGroupList(reader: Reader, group: BloodGroup): BloodGroupListState {
  const collection = reader.otherCollection;
  const [state, setState] = useState<BloodGroupListState>({ group, kind: 'loading' });
  // A live query answers with every matching document each time; the store hands out the same
  // document objects while they are unchanged, and each is parsed only once.
  const parsed = useRef(new WeakMap<StoredDocument, SignupRecord>());

  useEffect(() => {
    let active = true;
    const parse = (document: StoredDocument) => parseOnce(parsed.current, document);
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = getDocumentStore().watchEqual(collection, RecordKeys.bloodGroup, group, {
        next: (documents) => {
          if (!active) return;
          setState({ group, kind: 'results', records: documents.map(parse) });
        },
        error: (error) => {
          if (!active) return;
          console.warn(`Live query of ${collection} for ${group} failed`, error);
          setState({ group, kind: 'error', description: describeError(error) });
        },
      });
    } catch (error) {
      console.warn(`Live query of ${collection} could not start`, error);
      // The store refused at once: shown like any other query error.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState({ group, kind: 'error', description: describeError(error) });
    }
    return () => {
      active = false;
      try {
        unsubscribe?.();
      } catch (error) {
        console.warn(`Giving up the live query of ${collection} failed`, error);
      }
    };
  }, [collection, group]);

  return state.group === group ? state : { group, kind: 'loading' };
}

/** Every record of the other role, read once per mount and not followed afterwards. */
export function useOtherRoleRecords(reader: Reader): OtherRoleRecordsState {
  const collection = reader.otherCollection;
  const [state, setState] = useState<OtherRoleRecordsState>({ kind: 'loading' });

  useEffect(() => {
    let shown = true;
    let read: Promise<readonly StoredDocument[]>;
    try {
      read = getDocumentStore().getAll(collection);
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (documents) => {
        if (shown) setState({ kind: 'records', records: documents.map(parseSignupRecord) });
      },
      (error: unknown) => {
        console.warn(`Reading ${collection} for the map failed`, error);
        if (shown) setState({ kind: 'error', description: describeError(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [collection]);

  return state;
}
