// The gate in front of an emulator: what passes while it is open, what waits while it is held, and what a
// client sees when it closes.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Gate } from './gate';
import { portFree } from './ports';

/** An upstream that records what it receives on each connection and can answer on it. */
async function upstream() {
  const connections: { socket: Socket; received: string }[] = [];
  // With allowHalfOpen, Node does not end this side when the other side ends, so a test can see
  // each direction finish separately.
  const server: Server = createServer({ allowHalfOpen: true }, (socket) => {
    const connection = { socket, received: '' };
    connections.push(connection);
    socket.on('data', (chunk) => (connection.received += chunk.toString()));
    // Written into the same string as the data, so an end that overtook the last bytes would fail
    // the comparison.
    socket.on('end', () => (connection.received += '<end>'));
    socket.on('error', () => {});
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { port: (server.address() as AddressInfo).port, connections, close: () => server.close() };
}

/** A client of the gate that records what it receives. */
async function client(port: number) {
  const socket = connect({ host: '127.0.0.1', port, allowHalfOpen: true });
  /** `ended`: the gate ended or dropped the connection. */
  const state = { socket, received: '', ended: false };
  socket.on('data', (chunk) => (state.received += chunk.toString()));
  socket.on('end', () => {
    state.received += '<end>';
    state.ended = true;
  });
  // A destroyed connection may close without an 'end' event, so `ended` is set here too, while
  // '<end>' in `received` marks only a real end.
  socket.on('close', () => (state.ended = true));
  socket.on('error', () => {});
  await new Promise((connected) => socket.once('connect', connected));
  return state;
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Emptying the list keeps one test's cleanups out of the next; reversed, the gate closes before
  // the upstream it relays to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function setUp() {
  const behind = await upstream();
  cleanups.push(behind.close);
  let clientChunks = 0;
  const gate = new Gate(behind.port, () => clientChunks++);
  const port = await gate.listen(0);
  cleanups.push(() => gate.close());
  // `chunks` is a function because a plain number would be copied here and stay 0.
  return { behind, gate, port, chunks: () => clientChunks };
}

/**
 * That nothing arrives cannot be polled for, so the held test waits a fixed time before it looks.
 */
const settle = () => new Promise((wake) => setTimeout(wake, 100));

describe('gate', () => {
  it('relays both ways while open, the end of each side too', async () => {
    const { behind, port, chunks } = await setUp();
    const customer = await client(port);
    customer.socket.write('commit');
    await expect.poll(() => behind.connections[0]?.received).toBe('commit');
    behind.connections[0]?.socket.end('done');
    await expect.poll(() => customer.received).toBe('done<end>');
    customer.socket.end();
    await expect.poll(() => behind.connections[0]?.received).toBe('commit<end>');
    // Only 'commit' counts: neither the answer nor an end is a chunk from a client.
    expect(chunks()).toBe(1);
  });

  it('passes nothing either way while held, a new connection neither, and all of it in order once released', async () => {
    const { behind, gate, port, chunks } = await setUp();
    const early = await client(port);
    early.socket.write('a');
    // Without this wait 'a' could still be under way when the gate is held, and would be held too.
    await expect.poll(() => behind.connections[0]?.received).toBe('a');

    gate.hold();
    early.socket.write('b');
    behind.connections[0]?.socket.write('answer');
    const late = await client(port);
    late.socket.write('c');
    await settle();
    expect([behind.connections[0]?.received, early.received]).toEqual(['a', '']);
    // The gate dials the upstream even while held, so the second connection may or may not be
    // there yet; both cases read as ''.
    expect(behind.connections[1]?.received ?? '').toBe('');

    gate.release();
    await expect.poll(() => behind.connections[0]?.received).toBe('ab');
    await expect.poll(() => early.received).toBe('answer');
    await expect.poll(() => behind.connections[1]?.received).toBe('c');
    // what clients sent while held is traffic after the hold, not yet saved
    expect(chunks()).toBe(3);
  });

  it('counts the emulator settled once it stops answering, or after the longest wait', async () => {
    const { behind, gate, port } = await setUp();
    await client(port);
    await expect.poll(() => behind.connections.length).toBe(1);
    // An answer every 20 ms never leaves the 100 ms of quiet, so only the 600 ms limit can end the
    // first wait.
    const chatter = setInterval(() => behind.connections[0]?.socket.write('.'), 20);
    try {
      gate.hold();
      const heldAt = Date.now();
      await gate.settled(100, 600);
      expect(Date.now() - heldAt).toBeGreaterThanOrEqual(600);
      clearInterval(chatter);
      gate.release();
      // A second hold() alone would change nothing; after the release it restarts the clock,
      // without which the 600 ms would already be used up.
      gate.hold();
      const quietFrom = Date.now();
      await gate.settled(100, 600);
      // Quiet is reached after about 100 ms, checked every 25 ms; 400 leaves slack yet stays below
      // the 600 limit.
      expect(Date.now() - quietFrom).toBeLessThan(400);
    } finally {
      clearInterval(chatter);
    }
  });

  it('drops what it held when it closes, and frees its port', async () => {
    const { behind, gate, port } = await setUp();
    const customer = await client(port);
    // Until the upstream has accepted, the optional chaining below would silently skip writing
    // 'unheard'.
    await expect.poll(() => behind.connections.length).toBe(1);
    gate.hold();
    customer.socket.write('never');
    behind.connections[0]?.socket.write('unheard');
    await gate.close();
    await expect.poll(() => customer.ended).toBe(true);
    expect(customer.received).not.toContain('unheard');
    expect(behind.connections[0]?.received).toBe('');
    expect(await portFree(port)).toBe(true);
  });

  it('closes a client whose emulator is not there', async () => {
    const { behind, port } = await setUp();
    behind.close();
    for (const { socket } of behind.connections) socket.destroy();
    // Connecting succeeds because the gate accepts first; its own refused connection then makes it
    // destroy the client.
    const customer = await client(port);
    await expect.poll(() => customer.ended).toBe(true);
  });
});
