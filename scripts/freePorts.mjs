// Ports that no one listens on: the system picks each by a bind to port 0, all held at once so they differ, then
// released for the caller's servers.
import { createServer } from 'node:net';

function holdFreePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => resolve(server));
  });
}

export async function freePorts(count) {
  const servers = await Promise.all(Array.from({ length: count }, holdFreePort));
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}
