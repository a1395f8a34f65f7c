import * as http from 'http';
import XMLHttpRequest from 'xhr2';

// Node's shared agent keeps sockets open between requests, which keeps a jest worker alive after
// its tests, and the server may close one just as it is reused.
const agent = new http.Agent({ keepAlive: false });

/**
 * An XMLHttpRequest for the Firestore SDK's React Native build in jest, which has none (a phone
 * does). The SDK's channel sends an empty body with the GET that closes it, which browsers drop
 * without a word; xhr2 drops it too but warns each time, so the body goes before it sees it.
 */
export class NodeXMLHttpRequest extends XMLHttpRequest {
  private method = 'GET';

  constructor() {
    super();
    this.nodejsSet({ httpAgent: agent });
  }

  override open(method: string, url: string, async?: boolean, user?: string, password?: string) {
    this.method = method.toUpperCase();
    super.open(method, url, async, user, password);
  }

  override send(body?: unknown) {
    super.send(this.method === 'GET' || this.method === 'HEAD' ? undefined : body);
  }
}

/**
 * Gives this jest environment the XMLHttpRequest a phone has. The SDK's channel also arms a
 * 45-second watchdog for the request that closes it, which nothing clears once the client is
 * terminated: on a phone the app outlives it, but here it would hold jest for 45 s after the
 * suite, so the environment's timers no longer keep the process alive (they still fire).
 */
export function installNodeXMLHttpRequest(): void {
  if (globalThis.XMLHttpRequest === (NodeXMLHttpRequest as unknown)) return;
  globalThis.XMLHttpRequest = NodeXMLHttpRequest as unknown as typeof globalThis.XMLHttpRequest;
  const setTimer = globalThis.setTimeout;
  const unrefTimer = ((...args: Parameters<typeof setTimeout>) => {
    const timer = setTimer(...args);
    // A Node timer (jest runs in Node), whatever the DOM's typing of setTimeout says.
    (timer as unknown as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  globalThis.setTimeout = Object.assign(unrefTimer, setTimer);
}
