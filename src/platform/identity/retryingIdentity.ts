// A sign-in that waits out a missing network, so that a registration pressed offline on a phone
// that has no user yet still goes out once the network is back.
import { log } from '../../logging/log';
import { retryDelay, waitToRetry } from '../connectivity';
import { errorCode } from '../errorCode';
import type { Identity } from './types';

/** Whether signing in failed because the request never reached the service. */
export function isNetworkFailure(error: unknown): boolean {
  return errorCode(error) === 'auth/network-request-failed';
}

/**
 * `identity`, with a sign-in that failed for want of a network made again when the device is
 * online again, or after retryDelay (5 s, doubling up to a minute), whichever comes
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
        const delay = retryDelay(failures);
        log.warn(`Signing in needs the network; trying again when online or in ${delay} ms`);
        await waitToRetry(delay).done;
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
