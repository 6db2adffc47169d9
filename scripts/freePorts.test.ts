/*
 * Checks that the ports handed out differ and can all be bound again at the same time.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { freePorts } from './freePorts.mjs';

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

function listen(port: number, host?: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
    // Pushed before the bind succeeds, so `afterEach` closes every server, even when another one's
    // bind fails the test.
    held.push(server);
  });
}

it('gives different ports, each free for a server on localhost at once', async () => {
  const ports = await freePorts(2);
  expect(new Set(ports).size).toBe(2);
  await Promise.all(ports.map((port) => listen(port, 'localhost')));
});
