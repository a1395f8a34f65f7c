import { areaAnswer, inArea, isAbove } from './areaQuery';
import { compareDocumentIds, hasHighUnit, putSorted, removeSorted } from './idOrder';
import type { AboveFilter, Area, AreaOrder, QueryListener, StoredDocument } from './types';

/**
 * One listener of a live query, from its subscribing until it unsubscribes: the first `limit`
 * documents whose key holds any of its values.
 */
export interface Subscription {
  readonly listener: QueryListener;
  readonly limit: number;
  /** Leaves out documents that do not pass, and orders the rest by its key, greatest first. */
  readonly above?: AboveFilter;
  active: boolean;
  /** One live query per value, once joined. */
  queries?: readonly LiveQuery[];
  /** What the listener was last told, so that a change beyond its limit tells it nothing. */
  delivered?: readonly StoredDocument[];
}

/** Every subscriber of one (collection, key, value) shares one list of matching documents. */
export interface LiveQuery {
  /**
   * The matching documents, ascending by id. Held as documents, not ids, so that a result is a
   * plain copy: looking each id up again costs a cache miss per match in a large collection.
   */
  readonly documents: StoredDocument[];
  readonly subscribers: Set<Subscription>;
  /** The current result, built when first needed after a change. */
  result: readonly StoredDocument[] | undefined;
}

/** One listener of a live area query. */
export interface AreaSubscription {
  readonly listener: QueryListener;
  readonly area: Area;
  readonly limit: number;
  readonly above?: AboveFilter;
  readonly order?: AreaOrder;
  active: boolean;
  /** What the listener heard last. */
  result?: readonly StoredDocument[];
}

/**
 * The first `limit` documents of `queries` that pass `above`, as the cloud store's query
 * answers: the greatest value first, then by id.
 */
function aboveAnswer(
  queries: readonly LiveQuery[],
  above: AboveFilter,
  limit: number,
): StoredDocument[] {
  const matching = queries.flatMap((query) =>
    query.documents.filter((document) => isAbove(document, above)),
  );
  const value = (document: StoredDocument) => document.fields[above.key] as number;
  matching.sort((a, b) => value(b) - value(a) || compareDocumentIds(a.id, b.id));
  return matching.slice(0, Math.max(0, limit));
}

/** The documents of one collection in memory, and the live queries on it. */
export class CollectionData {
  readonly documents = new Map<string, StoredDocument>();
  readonly areaQueries = new Set<AreaSubscription>();
  /** key → value → live query; only keys someone watches appear. */
  private readonly queries = new Map<string, Map<string, LiveQuery>>();
  /** Every document ascending by id, built on the first read and kept in step by writes. */
  private sorted: StoredDocument[] | undefined;
  private allDocuments: readonly StoredDocument[] | undefined;
  /** Whether some id holds a unit where UTF-16 order and code-point order part ways. */
  private hasHighUnits = false;

  private sortedDocuments(): StoredDocument[] {
    if (!this.sorted) {
      // The engine's own sort is several times faster, and right while no id needs the
      // remapping.
      const ids = this.hasHighUnits
        ? [...this.documents.keys()].sort(compareDocumentIds)
        : [...this.documents.keys()].sort();
      this.sorted = ids.map((id) => this.documents.get(id)!);
    }
    return this.sorted;
  }

  /** Every document, ascending by id; kept until the next write. */
  all(): readonly StoredDocument[] {
    this.allDocuments ??= Object.freeze(this.sortedDocuments().slice());
    return this.allDocuments;
  }

  put(document: StoredDocument): void {
    this.allDocuments = undefined;
    const known = this.documents.has(document.id);
    this.documents.set(document.id, document);
    if (!known && hasHighUnit(document.id)) this.hasHighUnits = true;
    if (this.sorted) putSorted(this.sorted, document);
  }

  remove(id: string): void {
    if (!this.documents.delete(id)) return;
    this.allDocuments = undefined;
    if (this.sorted) removeSorted(this.sorted, id);
  }

  resultOf(query: LiveQuery): readonly StoredDocument[] {
    query.result ??= Object.freeze(query.documents.slice());
    return query.result;
  }

  /** The first `limit` documents of the subscription's queries together, ascending by id. */
  resultFor(subscription: Subscription): readonly StoredDocument[] {
    const queries = subscription.queries ?? [];
    const { limit, above } = subscription;
    if (above) return Object.freeze(aboveAnswer(queries, above, limit));
    if (queries.length === 1) {
      const [query] = queries as [LiveQuery];
      return query.documents.length <= limit
        ? this.resultOf(query)
        : Object.freeze(query.documents.slice(0, limit));
    }
    // Each query's documents are in id order already: merge them up to the limit.
    const next = queries.map(() => 0);
    const result: StoredDocument[] = [];
    while (result.length < limit) {
      let best = -1;
      for (let i = 0; i < queries.length; i++) {
        const candidate = queries[i]!.documents[next[i]!];
        if (!candidate) continue;
        if (
          best < 0 ||
          compareDocumentIds(candidate.id, queries[best]!.documents[next[best]!]!.id) < 0
        ) {
          best = i;
        }
      }
      if (best < 0) break;
      result.push(queries[best]!.documents[next[best]!++]!);
    }
    return Object.freeze(result);
  }

  /** Adds `subscription` to the live queries of documents whose `key` holds one of `values`. */
  join(key: string, values: readonly string[], subscription: Subscription): void {
    let byValue = this.queries.get(key);
    if (!byValue) {
      byValue = new Map();
      this.queries.set(key, byValue);
    }
    const joined: LiveQuery[] = [];
    for (const value of new Set(values)) {
      let query = byValue.get(value);
      if (!query) {
        const documents: StoredDocument[] = [];
        for (const document of this.documents.values()) {
          if (document.fields[key] === value) documents.push(document);
        }
        query = {
          documents: documents.sort((a, b) => compareDocumentIds(a.id, b.id)),
          subscribers: new Set(),
          result: undefined,
        };
        byValue.set(value, query);
      }
      query.subscribers.add(subscription);
      joined.push(query);
    }
    subscription.queries = joined;
  }

  /** Takes `subscription` off its queries, and each query away once nobody listens to it. */
  leave(key: string, values: readonly string[], subscription: Subscription): void {
    if (!subscription.queries) return;
    const byValue = this.queries.get(key)!;
    for (const value of new Set(values)) {
      const query = byValue.get(value);
      if (!query) continue;
      query.subscribers.delete(subscription);
      if (query.subscribers.size === 0) byValue.delete(value);
    }
    subscription.queries = undefined;
    if (byValue.size === 0) this.queries.delete(key);
  }

  /**
   * Brings the live queries' documents in line with `before` turning into `after` (either may
   * be absent), and returns the queries whose results that changed.
   */
  touchQueries(
    before: StoredDocument | undefined,
    after: StoredDocument | undefined,
  ): Set<LiveQuery> {
    const id = (after ?? before)!.id;
    const affected = new Set<LiveQuery>();
    for (const [key, byValue] of this.queries) {
      const was = before?.fields[key];
      const now = after?.fields[key];
      const left = typeof was === 'string' ? byValue.get(was) : undefined;
      const entered = typeof now === 'string' ? byValue.get(now) : undefined;
      if (left === entered) {
        if (left) {
          putSorted(left.documents, after!);
          affected.add(left);
        }
        continue;
      }
      if (left) {
        removeSorted(left.documents, id);
        affected.add(left);
      }
      if (entered) {
        putSorted(entered.documents, after!);
        affected.add(entered);
      }
    }
    return affected;
  }

  /** The answer of an area query now. */
  areaResult(subscription: AreaSubscription): readonly StoredDocument[] {
    return Object.freeze(
      areaAnswer(
        this.documents.values(),
        subscription.area,
        subscription.limit,
        subscription.above,
        subscription.order,
      ),
    );
  }

  /**
   * The area queries whose answer `before` turning into `after` changed, each with its new
   * answer. A query hears nothing of a document that stays outside its area, nor of one beyond
   * its limit whose change leaves the answer as it was.
   */
  touchAreaQueries(
    before: StoredDocument | undefined,
    after: StoredDocument | undefined,
  ): [AreaSubscription, readonly StoredDocument[]][] {
    const changed: [AreaSubscription, readonly StoredDocument[]][] = [];
    for (const subscription of this.areaQueries) {
      const { area } = subscription;
      if (!(before && inArea(before, area)) && !(after && inArea(after, area))) continue;
      const result = this.areaResult(subscription);
      const last = subscription.result;
      if (last && last.length === result.length && last.every((doc, i) => doc === result[i])) {
        continue;
      }
      changed.push([subscription, result]);
    }
    return changed;
  }
}
