import { InvalidDocumentIdError } from './documentId';
import type { StoreProblem } from './types';

/** A rejection of the document stores that says which problem it was. */
export class DocumentStoreError extends Error {
  constructor(
    readonly problem: StoreProblem,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DocumentStoreError';
  }
}

/** What went wrong, from whatever a store operation rejected with. */
export function storeProblemOf(error: unknown): StoreProblem {
  if (error instanceof DocumentStoreError) return error.problem;
  if (error instanceof InvalidDocumentIdError) return { kind: 'invalid-id' };
  return { kind: 'failed' };
}
