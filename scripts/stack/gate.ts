// The door to an emulator: clients connect to the gate's port and every byte is relayed to the emulator's
// private one. While held, nothing passes either way, so a save taken then holds every write any client was
// told about; what arrives meanwhile waits for the gate to open again, or is dropped when it closes.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

const HOST = '127.0.0.1';

/** One direction of a connection: the bytes of `from`, passed on to `to` unless the gate holds them. */
class Lane {
  /** Bytes the gate held, in order; null stands for the sender's end. */
  private held: (Buffer | null)[] = [];
  private draining = false;

  constructor(
    private readonly from: Socket,
    private readonly to: Socket,
    private readonly gate: Gate,
    /** Whether the lane reads on while held (to see its sender go quiet) rather than making it wait. */
    private readonly readWhileHeld: boolean,
    onData: () => void,
  ) {
    from.on('data', (chunk: Buffer) => {
      onData();
      if (!gate.holding) return this.pass(chunk);
      this.held.push(chunk);
      if (!this.readWhileHeld) from.pause();
    });
    from.on('end', () => (gate.holding ? this.held.push(null) : to.end()));
  }

  /** Whether the lane still has held bytes to deliver. */
  get pending(): boolean {
    return this.held.length > 0;
  }

  hold(): void {
    if (!this.readWhileHeld) this.from.pause();
  }

  release(): void {
    for (const item of this.held.splice(0)) {
      if (item === null) this.to.end();
      else this.pass(item);
    }
    if (!this.draining) this.from.resume();
  }

  private pass(chunk: Buffer): void {
    if (this.to.write(chunk) || this.draining) return;
    this.draining = true;
    this.from.pause();
    this.to.once('drain', () => {
      this.draining = false;
      if (!this.gate.holding) this.from.resume();
    });
  }
}

interface Connection {
  client: Socket;
  upstream: Socket;
  up: Lane;
  down: Lane;
}

export class Gate {
  holding = false;
  private heldAt = 0;
  private lastAnswerAt = 0;
  private readonly connections = new Set<Connection>();
  private server: Server | undefined;

  constructor(
    private readonly upstreamPort: number,
    /** Called for every chunk a client sends, before it is passed on or held. */
    private readonly onClientData: () => void = () => {},
  ) {}

  /** Resolves to the port it listens on (the one given, or the one the system chose for 0). */
  listen(port: number): Promise<number> {
    const server = createServer({ allowHalfOpen: true }, (client) => this.accept(client));
    this.server = server;
    return new Promise((listening, fail) => {
      server.once('error', fail);
      server.listen({ host: HOST, port, exclusive: true }, () => {
        server.off('error', fail);
        listening((server.address() as AddressInfo).port);
      });
    });
  }

  /** Stops all traffic; a connection made meanwhile waits too. */
  hold(): void {
    if (this.holding) return;
    this.holding = true;
    this.heldAt = Date.now();
    for (const { up, down } of this.connections) {
      up.hold();
      down.hold();
    }
  }

  /**
   * Resolves once the emulator, held, has gone quiet: it has answered what it was sent before the hold (the
   * answers wait in the gate), or at the latest after maxMs.
   */
  async settled(quietMs = 150, maxMs = 2000): Promise<void> {
    while (this.holding) {
      const now = Date.now();
      if (now - Math.max(this.heldAt, this.lastAnswerAt) >= quietMs || now - this.heldAt >= maxMs) return;
      await new Promise((wake) => setTimeout(wake, 25));
    }
  }

  /** Lets traffic through again, what was held first. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    for (const connection of this.connections) {
      connection.up.release();
      connection.down.release();
      // the emulator closed it while held; the client has had its last bytes now
      if (connection.upstream.destroyed) connection.client.end();
    }
  }

  /** Stops listening and drops every connection with whatever it held. */
  close(): Promise<void> {
    for (const { client, upstream } of this.connections) {
      client.destroy();
      upstream.destroy();
    }
    this.connections.clear();
    const server = this.server;
    if (!server?.listening) return Promise.resolve();
    return new Promise((closed) => server.close(() => closed()));
  }

  private accept(client: Socket): void {
    const upstream = connect({ host: HOST, port: this.upstreamPort, allowHalfOpen: true });
    const connection: Connection = {
      client,
      upstream,
      up: new Lane(client, upstream, this, false, this.onClientData),
      down: new Lane(upstream, client, this, true, () => (this.lastAnswerAt = Date.now())),
    };
    this.connections.add(connection);
    if (this.holding) client.pause();
    const drop = () => {
      this.connections.delete(connection);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
    upstream.on('close', () => {
      // what the emulator said last is still to be delivered once the gate opens
      if (this.holding && connection.down.pending) return;
      drop();
    });
  }
}
