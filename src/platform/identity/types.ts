/** Who this installation is to the cloud store. */
export interface Identity {
  /**
   * This installation's user id, signing in (anonymously, without any screen) the first time.
   * The id outlives restarts and logouts. Rejects when signing in fails; the next call tries
   * again.
   */
  userId(): Promise<string>;
}
