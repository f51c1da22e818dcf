// A TCP relay in front of the stand-in service: it counts the bytes of every connection both ways
// (HTTP headers and WebSocket frames included) and can hold the line, as a network that drops the
// phone's connections and lets none through until it comes back.
import { connect, createServer, type Socket } from 'node:net';

export type RelayedConnection = {
  /** The first line the phone sent: "POST /api/v1/drivers/location HTTP/1.1", "GET /ws/?EIO=4…". */
  firstLine: string;
  /** Bytes from the phone to the service. */
  sent: number;
  /** Bytes from the service to the phone. */
  received: number;
  /** The first bytes the service sent, for reading a handshake. */
  head: string;
  closed: boolean;
};

export type Relay = {
  url: string;
  connections: RelayedConnection[];
  /** Connections waiting while the line is held. */
  held(): number;
  /** Drops every connection and holds new ones without an answer. */
  hold(): void;
  /** Drops the held connections and lets new ones through again. */
  pass(): void;
  close(): Promise<void>;
};

const HEAD_BYTES = 2048;

export async function startRelay(targetPort: number): Promise<Relay> {
  let holding = false;
  const sockets = new Set<Socket>();
  const waiting = new Set<Socket>();
  const connections: RelayedConnection[] = [];
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      waiting.delete(socket);
    });
    socket.on('error', () => socket.destroy());
  };

  const server = createServer((phone) => {
    track(phone);
    if (holding) {
      waiting.add(phone);
      phone.resume();
      return;
    }
    const record: RelayedConnection = { firstLine: '', sent: 0, received: 0, head: '', closed: false };
    connections.push(record);
    const upstream = connect(targetPort, '127.0.0.1');
    track(upstream);
    phone.on('data', (chunk: Buffer) => {
      if (!record.firstLine) record.firstLine = chunk.toString('latin1').split('\r\n', 1)[0] ?? '';
      record.sent += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (record.head.length < HEAD_BYTES)
        record.head = (record.head + chunk.toString('latin1')).slice(0, HEAD_BYTES);
      record.received += chunk.length;
      phone.write(chunk);
    });
    phone.on('close', () => {
      record.closed = true;
      upstream.destroy();
    });
    upstream.on('close', () => phone.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const dropAll = () => {
    for (const socket of [...sockets]) socket.destroy();
  };

  return {
    url: `http://127.0.0.1:${port}`,
    connections,
    held: () => waiting.size,
    hold: () => {
      holding = true;
      dropAll();
    },
    pass: () => {
      holding = false;
      for (const socket of [...waiting]) socket.destroy();
    },
    close: async () => {
      dropAll();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
