// @ts-check
// A phone's network between Chromium and a loopback server: one link for everything the page
// and its service worker fetch, of a given bandwidth, each byte delayed by half the round trip
// each way. Shaped here, at the connection, rather than by Chromium's emulation, which throttles
// each target (the page, its worker) on a link of its own: on a phone they share one.
import net from 'node:net';

/**
 * The networks the start figures are taken on: none (loopback as it is), and DevTools' slow 3G
 * and a 2G/EDGE link.
 * @typedef {{ title: string, kbps: number, rttMs: number } | null} Network
 * @type {Readonly<Record<'none' | 'slow3g' | 'edge', Network>>}
 */
export const NETWORKS = Object.freeze({
  none: null,
  slow3g: { title: 'slow 3G (400 kbit/s, 400 ms)', kbps: 400, rttMs: 400 },
  edge: { title: 'EDGE (240 kbit/s, 800 ms)', kbps: 240, rttMs: 800 },
});

/** The most the link sends in one piece: small enough that the pace stays even. */
const PIECE = 2048;

/**
 * A proxy on 127.0.0.1 in front of `target` (a base URL), shaping what it carries as `network`
 * says (`setNetwork`; none passes it straight on). Counts the bytes it delivers to the browser,
 * with the wall-clock time of each delivery (`bytesUntil`, since `reset`).
 * @param {string} target
 */
export async function shapedLink(target) {
  const { hostname, port } = new URL(target);
  /** @type {Network} */
  let network = null;
  /** When the downlink has sent what it took so far, on Date.now()'s clock. */
  let downFreeAt = 0;
  /** @type {[number, number][]} */
  let delivered = [];
  /** @type {Set<net.Socket>} */
  const sockets = new Set();
  /**
   * What waits for the downlink, per connection, taken in turn a piece at a time: connections
   * share the link about evenly, as TCP flows do, rather than the first answer holding it.
   * @type {Map<net.Socket, Buffer[]>}
   */
  const waiting = new Map();
  let sending = false;

  /** Bytes taken for each browser connection and not yet delivered, queued or on the way. */
  /** @type {Map<net.Socket, number>} */
  const undelivered = new Map();
  /** Browser connections whose server side has ended: they end once all is delivered. */
  /** @type {Set<net.Socket>} */
  const ending = new Set();

  /** @param {net.Socket} to @param {Buffer} piece */
  function deliver(to, piece) {
    const left = (undelivered.get(to) ?? 0) - piece.length;
    undelivered.set(to, left);
    if (to.destroyed) return;
    to.write(piece);
    delivered.push([Date.now(), piece.length]);
    if (left === 0 && ending.has(to)) to.end();
  }

  /** Sends the next connection's next piece, once the link is free. */
  function pump() {
    if (sending || !network) return;
    const next = waiting.entries().next();
    if (next.done) return;
    const [to, pieces] = next.value;
    const piece = /** @type {Buffer} */ (pieces.shift());
    // To the back of the turn.
    waiting.delete(to);
    if (pieces.length > 0) waiting.set(to, pieces);
    const now = Date.now();
    downFreeAt = Math.max(downFreeAt, now) + (piece.length * 8) / network.kbps;
    const delay = /** @type {number} */ (network.rttMs) / 2;
    sending = true;
    setTimeout(() => {
      sending = false;
      setTimeout(() => deliver(to, piece), delay);
      pump();
    }, downFreeAt - now);
  }

  /**
   * Sends `data` on to `to` after the link's delay; `down` is the shared, paced direction.
   * @param {net.Socket} to @param {Buffer} data @param {boolean} down
   */
  function carry(to, data, down) {
    if (down) undelivered.set(to, (undelivered.get(to) ?? 0) + data.length);
    if (!network) {
      if (down) deliver(to, data);
      else to.write(data);
      return;
    }
    if (!down) {
      // Requests are small: the delay alone.
      setTimeout(() => !to.destroyed && to.write(data), network.rttMs / 2);
      return;
    }
    const pieces = waiting.get(to) ?? [];
    for (let at = 0; at < data.length; at += PIECE) pieces.push(data.subarray(at, at + PIECE));
    waiting.set(to, pieces);
    pump();
  }

  const server = net.createServer((browserSide) => {
    const serverSide = net.connect(Number(port), hostname);
    sockets.add(browserSide).add(serverSide);
    const closeBoth = () => {
      browserSide.destroy();
      serverSide.destroy();
      for (const map of [sockets, waiting, undelivered, ending]) map.delete(browserSide);
      sockets.delete(serverSide);
    };
    browserSide.on('data', (data) => carry(serverSide, data, false));
    serverSide.on('data', (data) => carry(browserSide, data, true));
    // The server's end reaches the browser after what it sent before it.
    serverSide.on('end', () => {
      if ((undelivered.get(browserSide) ?? 0) === 0) browserSide.end();
      else ending.add(browserSide);
    });
    browserSide.on('end', () => serverSide.end());
    browserSide.on('close', closeBoth).on('error', closeBoth);
    serverSide.on('error', closeBoth);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {net.AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}`,
    /** @param {Network} next */
    setNetwork(next) {
      network = next;
    },
    /** Forgets what was delivered so far. */
    reset() {
      delivered = [];
    },
    /** Bytes delivered to the browser since `reset`, up to wall-clock time `until` (ms). */
    bytesUntil(until = Infinity) {
      return delivered.reduce((sum, [at, bytes]) => (at <= until ? sum + bytes : sum), 0);
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}
