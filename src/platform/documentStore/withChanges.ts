import type { DocumentStore } from './types';

/** Every operation of a document store, so that a wrapper forwards the ones it leaves alone. */
const OPERATIONS = [
  'setMerge',
  'setMergeAsOwner',
  'deleteAsOwner',
  'reportListing',
  'getAll',
  'getOne',
  'watchEqual',
  'watchArea',
] as const satisfies readonly (keyof DocumentStore)[];

// A store operation left out of the list fails the type check here.
type Unlisted = Exclude<keyof DocumentStore, (typeof OPERATIONS)[number]>;
const everyOperationListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOperationListed;

/**
 * `base` with `changes` in place of its own operations (and whatever else `changes` adds): a
 * wrapper states only what it changes, and a new store operation reaches every wrapper here.
 */
export function withChanges<Changes extends Partial<DocumentStore>>(
  base: DocumentStore,
  changes: Changes,
): DocumentStore & Changes {
  const forwarded: Record<string, unknown> = {};
  for (const name of OPERATIONS) {
    const operation = base[name] as (...args: unknown[]) => unknown;
    forwarded[name] = (...args: unknown[]) => operation.apply(base, args);
  }
  return { ...(forwarded as unknown as DocumentStore), ...changes };
}
