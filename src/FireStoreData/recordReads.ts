import { useEffect, useRef, useState } from 'react';

import type { BloodGroup } from '../GlobalVariable/keys';
import { RecordKeys } from '../GlobalVariable/keys';
import { MAX_QUERY_LIMIT } from '../GlobalVariable/queryLimits';
import type { RoleDescription } from '../GlobalVariable/roles';
import { log } from '../logging/log';
import { getDocumentStore } from '../platform/documentStore';
import type { StoredDocument } from '../platform/documentStore/types';
import { isShownNow, listedNow } from './listing';
import type { SignupRecord } from './signupRecord';
import { parseOnce } from './signupRecord';

/** Whose records a screen reads: the people the role looks for. */
export type Reader = Pick<RoleDescription, 'otherCollection'>;

export type BloodGroupListState =
  | { kind: 'loading' }
  | { kind: 'error'; description: string }
  | {
      kind: 'results';
      /** The people offered now (see listingStatus), in the order the store answered. */
      records: readonly SignupRecord[];
      /**
       * Asks the store for more people: present while the list is as long as the store was
       * asked for (so more may match) and below MAX_QUERY_LIMIT. Calling it again before the
       * longer answer arrives asks for nothing more.
       */
      more?: () => void;
    };

/** How many people the list asks for first; each further request doubles it. */
export const LIST_PAGE = 50;

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

type KeyedState = BloodGroupListState & { key: string };

/**
 * The other role's people of the given blood groups, live, in document-id order: the first
 * LIST_PAGE of them, and more each time `more` is called, up to MAX_QUERY_LIMIT. New groups give
 * up the old query before the new one starts, and until the new query answers the state is
 * loading, so results of the old groups never stand under the new ones; asking for more keeps
 * the people shown until the longer answer replaces them. Unmounting gives the query up.
 */
export function useBloodGroupList(
  reader: Reader,
  groups: readonly BloodGroup[],
): BloodGroupListState {
  const collection = reader.otherCollection;
  const groupsKey = groups.join('|');
  const key = `${collection}:${groupsKey}`;
  const [state, setState] = useState<KeyedState>({ key, kind: 'loading' });
  const [asked, setAsked] = useState({ key, limit: LIST_PAGE });
  // Other groups start again at one page, also when an earlier pick comes back.
  if (asked.key !== key) setAsked({ key, limit: LIST_PAGE });
  const limit = asked.key === key ? asked.limit : LIST_PAGE;
  // A live query answers with every matching document each time; the store hands out the same
  // document objects while they are unchanged, and each is parsed only once.
  const parsed = useRef(new WeakMap<StoredDocument, SignupRecord>());

  useEffect(() => {
    let active = true;
    const values = groupsKey.split('|');
    const what = `${collection} for ${values.join(', ')}`;
    const parse = (document: StoredDocument) => parseOnce(parsed.current, document);
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = getDocumentStore().watchEqual(
        collection,
        RecordKeys.bloodGroup,
        values,
        limit,
        {
          next: (documents) => {
            if (!active) return;
            const now = Date.now();
            const records = documents
              .map(parse)
              .filter((record) => isShownNow(record, collection, now));
            const full = documents.length >= limit && limit < MAX_QUERY_LIMIT;
            const more = () =>
              setAsked((current) =>
                current.key === key && current.limit > limit
                  ? current
                  : { key, limit: Math.min(MAX_QUERY_LIMIT, limit * 2) },
              );
            setState({ key, kind: 'results', records, ...(full ? { more } : {}) });
          },
          error: (error) => {
            if (!active) return;
            log.warn(`Live query of ${what} failed`, error);
            setState({ key, kind: 'error', description: describeError(error) });
          },
        },
        // Listings that are over stay on the server: a page holds only people who may be shown.
        listedNow(),
      );
    } catch (error) {
      log.warn(`Live query of ${collection} could not start`, error);
      // The store refused at once: shown like any other query error.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState({ key, kind: 'error', description: describeError(error) });
    }
    return () => {
      active = false;
      try {
        unsubscribe?.();
      } catch (error) {
        log.warn(`Giving up the live query of ${collection} failed`, error);
      }
    };
  }, [collection, groupsKey, key, limit]);

  return state.key === key ? state : { kind: 'loading' };
}
