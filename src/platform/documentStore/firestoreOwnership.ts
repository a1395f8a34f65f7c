// Ownership of the sign-up records on Cloud Firestore. The rules (firestore.rules) let a record
// be created only together with its owner entry, and changed or deleted only by that owner; these
// are the two batched writes that satisfy them. Kept apart from the rest of the store, so that
// whatever queues or retries the store's writes can send these as they are.
import {
  doc,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  serverTimestamp,
  type WriteBatch,
  writeBatch,
} from 'firebase/firestore';

import { OwnerEntries } from '../../GlobalVariable/keys';
import type { FieldValue } from './types';
import { isServerTime } from './types';

/** The owner entry of document `id` of `collection`. */
export function ownerEntry(db: Firestore, collection: string, id: string): DocumentReference {
  return doc(db, OwnerEntries.collection, collection, OwnerEntries.numbers, id);
}

/**
 * A registration: the merge of its fields and the owner entry naming `uid`, in one batch, so the
 * store takes both or neither. The same batch serves a first registration, a new one by the
 * owner, and the takeover of a record stored before owners were kept. With `replaces`, the
 * number's record in that collection and its owner entry are deleted in the same batch: a
 * person registering under the other role is no longer listed under the first.
 */
export function setMergeAsOwnerBatch(
  db: Firestore,
  uid: string,
  collection: string,
  id: string,
  fields: Readonly<Record<string, FieldValue>>,
  replaces?: string,
): WriteBatch {
  const batch = writeBatch(db)
    .set(doc(db, collection, id), withServerTimes(fields), { merge: true })
    .set(ownerEntry(db, collection, id), { [OwnerEntries.uid]: uid });
  return replaces === undefined || replaces === collection
    ? batch
    : batch.delete(doc(db, replaces, id)).delete(ownerEntry(db, replaces, id));
}

/** The fields as the SDK takes them: the store's own time where the app asked for it. */
export function withServerTimes(fields: Readonly<Record<string, FieldValue>>): DocumentData {
  const data: DocumentData = {};
  for (const [name, value] of Object.entries(fields)) {
    data[name] = isServerTime(value) ? serverTimestamp() : value;
  }
  return data;
}

/** Withdraws a record: the record and its owner entry, in one batch. */
export function deleteAsOwnerBatch(db: Firestore, collection: string, id: string): WriteBatch {
  return writeBatch(db)
    .delete(doc(db, collection, id))
    .delete(ownerEntry(db, collection, id));
}
