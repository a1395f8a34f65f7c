export type Connectivity = 'wifi' | 'mobile' | 'none';

export interface ConnectivityService {
  check(): Promise<Connectivity>;
  /** The answer at this moment, where the platform knows it without waiting. */
  now?(): Connectivity;
  /** Calls `listener` with the answer at once and at every change; returns the unsubscribe. */
  watch(listener: (answer: Connectivity) => void): () => void;
}
