// A sign-in that waits out a missing network, so that a registration pressed offline on a phone
// that has no user yet still goes out once the network is back.
import { whenReconnected } from '../connectivity';
import type { Identity } from './types';

/** After a sign-in that failed for want of a network, the wait before the next try; it doubles. */
export const FIRST_SIGN_IN_RETRY_MS = 5_000;
const LAST_SIGN_IN_RETRY_MS = 60_000;

/** Whether signing in failed because the request never reached the service. */
export function isNetworkFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/network-request-failed';
}

/** Resolves when the device is back online or after `ms`, whichever comes first. */
function reconnectedOrAfter(ms: number): Promise<void> {
  return new Promise((resolve) => {
    let stop = (): void => undefined;
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, ms);
    stop = whenReconnected(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * `identity`, with a sign-in that failed for want of a network made again when the device is
 * online again, or after FIRST_SIGN_IN_RETRY_MS (doubling up to a minute), whichever comes
 * first, until it succeeds: the write that needs the user waits instead of failing. Calls made
 * meanwhile share the wait. Any other failure (the provider turned off, say) rejects at once.
 */
export function retryingIdentity(identity: Identity): Identity {
  let signingIn: Promise<string> | undefined;

  async function signedIn(): Promise<string> {
    for (let failures = 0; ; failures++) {
      try {
        return await identity.userId();
      } catch (error) {
        if (!isNetworkFailure(error)) throw error;
        const delay = Math.min(FIRST_SIGN_IN_RETRY_MS * 2 ** failures, LAST_SIGN_IN_RETRY_MS);
        console.warn(`Signing in needs the network; trying again when online or in ${delay} ms`);
        await reconnectedOrAfter(delay);
      }
    }
  }

  return {
    userId() {
      signingIn ??= signedIn().finally(() => {
        signingIn = undefined;
      });
      return signingIn;
    },
  };
}
