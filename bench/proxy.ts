// A delaying TCP proxy on loopback, in front of a server: a network with round trips, which
// loopback hides. With a delay D, a new connection is usable D after it opens (the set-up's
// round trip) and every byte coming back arrives D after the server sent it, so each answer,
// a CORS preflight's included, costs one round trip of D. The delay can change between runs.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export interface DelayingProxy {
  /** The proxy's own port, which the page and the build are given. */
  port: number;
  /** Milliseconds per round trip, for connections opened from now on. */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

export async function startProxy(targetPort: number, port = 0): Promise<DelayingProxy> {
  let delay = 0;
  const open = new Set<Socket>();
  const server: Server = createServer((client) => {
    const wait = delay;
    const upstream = createConnection({ host: '127.0.0.1', port: targetPort });
    open.add(client);
    open.add(upstream);
    const later = (run: () => void) => (wait > 0 ? setTimeout(run, wait) : run());
    // The client's bytes wait for the connection to be set up, then go on at once.
    let ready = wait === 0;
    const held: Buffer[] = [];
    if (!ready) {
      setTimeout(() => {
        ready = true;
        for (const chunk of held.splice(0)) upstream.write(chunk);
      }, wait);
    }
    client.on('data', (chunk) => (ready ? upstream.write(chunk) : held.push(chunk)));
    // Timers of one delay fire in the order they were set: the answer's bytes keep their order.
    upstream.on('data', (chunk) => later(() => client.writable && client.write(chunk)));
    upstream.on('end', () => later(() => client.end()));
    client.on('end', () => upstream.end());
    const drop = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', () => later(drop));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('proxy: no port');
  return {
    port: address.port,
    setDelay: (ms) => {
      delay = ms;
    },
    close: () =>
      new Promise((done) => {
        for (const s of open) s.destroy();
        server.close(() => done());
      }),
  };
}
