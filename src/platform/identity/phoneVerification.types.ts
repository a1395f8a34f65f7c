// What the registration learns from proving a number, in the app's own words: the screens decide
// by kind and never see the Authentication SDK's errors.

/** The outcome of asking for a code to be sent to a number. */
export type CodeRequest =
  | { readonly kind: 'sent'; readonly verificationId: string }
  | { readonly kind: 'invalidNumber' }
  | { readonly kind: 'tooManyAttempts' }
  /** The person closed the verification page before a code went out. */
  | { readonly kind: 'cancelled' }
  /** `reason`: the service's own code for the failure, where it gave one. */
  | { readonly kind: 'unavailable'; readonly reason?: string };

/** The outcome of checking a code that was typed in. */
export type CodeCheck =
  | { readonly kind: 'verified' }
  | { readonly kind: 'wrongCode' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'tooManyAttempts' }
  | { readonly kind: 'unavailable' };

/** Proof that this phone holds a number, by a code sent to it. Numbers are international. */
export interface PhoneVerification {
  /** Whether this phone's user has proved `phoneNumber` already (it then needs no code). */
  hasVerified(phoneNumber: string): Promise<boolean>;
  sendCode(phoneNumber: string): Promise<CodeRequest>;
  /**
   * Checks `code` against the request `verificationId`. On success this phone's user holds the
   * number: its anonymous user gains it, or, when another user holds it already (this number
   * verified before, on this or another phone), the phone becomes that user.
   */
  checkCode(verificationId: string, code: string): Promise<CodeCheck>;
  /** True when an emulator keeps the codes instead of sending them (test builds). */
  readonly codesStayLocal: boolean;
}
