// The Authentication emulator's start on loopback ports. Run by `npm run test:scripts`.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { startAuthEmulator } from './authEmulator.mjs';
import { freePort } from './ports.mjs';

test('a port taken between its choice and the emulator listening on it is chosen again', async () => {
  const holder = createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const taken = /** @type {import('node:net').AddressInfo} */ (holder.address()).port;
  let picks = 0;
  // The first port handed out is the emulator's own, already taken by the time it listens.
  const pickPort = async () => (picks++ === 0 ? taken : freePort());
  try {
    const auth = await startAuthEmulator('demo-plasma-ports', { pickPort });
    try {
      assert.notEqual(auth.host, `127.0.0.1:${taken}`);
      assert.equal((await fetch(`http://${auth.host}/`)).ok, true);
      assert.equal(picks, 6, 'three ports for each of the two starts');
    } finally {
      await auth.stop();
    }
  } finally {
    holder.close();
  }
});
