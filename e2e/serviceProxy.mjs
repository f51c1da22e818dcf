// A TCP relay between the web app and the stand-in service that journeys can switch: passing
// everything, refusing connections as a stopped service does, or holding them without a reply as
// a network that swallows requests does. WebSockets pass through it like HTTP.
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer } from 'node:net';

const MODES = new Set(['pass', 'refuse', 'hold']);

const listen = (server, port) =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });

export async function startServiceProxy(targetPort) {
  let mode = 'pass';
  const sockets = new Set();
  const track = (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };

  const relay = createServer((client) => {
    track(client);
    if (mode === 'hold') {
      client.resume();
      return;
    }
    const upstream = connect(targetPort, '127.0.0.1');
    track(upstream);
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
    client.pipe(upstream).pipe(client);
  });
  const port = await listen(relay, 0);
  let listening = true;

  const setMode = async (next) => {
    if (!MODES.has(next)) throw new Error(`unknown proxy mode ${next}`);
    mode = next;
    // Kept-alive connections would carry on in the old mode.
    for (const socket of sockets) socket.destroy();
    if (next === 'refuse' && listening) {
      listening = false;
      await new Promise((resolve) => relay.close(resolve));
    } else if (next !== 'refuse' && !listening) {
      await listen(relay, port);
      listening = true;
    }
  };

  // POST /mode/{pass|refuse|hold}
  const control = createHttpServer((request, response) => {
    const wanted = /^\/mode\/(\w+)$/.exec(request.url ?? '')?.[1];
    if (request.method !== 'POST' || !wanted || !MODES.has(wanted)) {
      response.writeHead(404).end();
      return;
    }
    setMode(wanted).then(
      () => response.writeHead(204).end(),
      (error) => response.writeHead(500).end(String(error)),
    );
  });
  const controlPort = await listen(control, 0);

  return {
    url: `http://127.0.0.1:${port}`,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    setMode,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await Promise.all([
        listening ? new Promise((resolve) => relay.close(resolve)) : undefined,
        new Promise((resolve) => control.close(resolve)),
      ]);
    },
  };
}
