/** Thrown (as a rejection) for a document id the store cannot hold as one path segment. */
export class InvalidDocumentIdError extends Error {
  constructor(
    readonly id: string,
    reason: string,
  ) {
    super(
      `Refused document id ${JSON.stringify(id.length > 40 ? `${id.slice(0, 40)}…` : id)}: ${reason}`,
    );
    this.name = 'InvalidDocumentIdError';
  }
}

const MAX_ID_BYTES = 1500;

/**
 * Why `id` cannot be a document id, or null when it can. The id is typed by the user (the mobile
 * number), and Firestore reads '/' as a path separator, so an id with one would silently land in
 * another document or sub-collection.
 */
export function documentIdProblem(id: string): string | null {
  if (id.length === 0) return 'it is empty';
  if (id.includes('/')) return "it contains '/'";
  if (id === '.' || id === '..') return "it is '.' or '..'";
  if (/^__.*__$/s.test(id)) return 'names of the form __…__ are reserved';
  // A UTF-16 unit never takes more than 3 bytes of UTF-8: short ids need no encoding.
  if (id.length * 3 > MAX_ID_BYTES && new TextEncoder().encode(id).length > MAX_ID_BYTES)
    return `it is longer than ${MAX_ID_BYTES} bytes`;
  return null;
}

/** Rejects, with an InvalidDocumentIdError, an id that documentIdProblem finds unusable. */
export function assertDocumentId(id: string): void {
  const problem = documentIdProblem(id);
  if (problem) throw new InvalidDocumentIdError(id, problem);
}
