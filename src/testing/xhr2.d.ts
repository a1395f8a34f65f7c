// xhr2 ships no types: an XMLHttpRequest for Node, which jest gives the Firestore SDK.
declare module 'xhr2' {
  import type { Agent } from 'http';

  export default class XMLHttpRequest {
    open(method: string, url: string, async?: boolean, user?: string, password?: string): void;
    send(body?: unknown): void;
    nodejsSet(options: { httpAgent?: Agent }): void;
  }
}
