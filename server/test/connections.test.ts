/*
 * Checks how the service behaves when connections or threads misbehave and when it is stopping.
 * Raw sockets from a second loopback address hold connections open while ordinary requests from
 * the usual address must still be answered. Another test makes the password pool's inner emitter
 * fail, and the last sends requests over kept-alive sockets during a drain. Each part builds and
 * closes its own service or pool, so none depends on another having run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { drainAndClose } from '../routes/health';
import { PasswordPool } from '../lib/security';
import { testService, type TestService } from './support';

// The flood comes from a loopback address of its own, so the caps it meets are not the
// real client's (127.0.0.1).
const FLOOD_ADDRESS = '127.0.0.2';

type Held = { socket: net.Socket; closed: Promise<void> };

/** A connection that sends a request's headers and then one body byte at a time, or nothing at all. */
function holdConnection(port: number, mode: 'trickle' | 'silent', stopAt: number): Held {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: FLOOD_ADDRESS });
  // A socket that emits an error without a listener throws in the process. The service is expected
  // to cut these sockets, so resets are swallowed and `closed` alone reports the end.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  if (mode === 'trickle') {
    socket.once('connect', () => {
      // The body promises 10000 bytes but gets one every 100 ms, which would take about 1000
      // seconds. The request thus cannot complete before the 1500 ms request timeout set below.
      socket.write('POST /api-v5.php?path=login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n');
      const timer = setInterval(() => {
        if (socket.destroyed || Date.now() > stopAt) return clearInterval(timer);
        socket.write('{');
      }, 100);
      timer.unref();
    });
  }
  return { socket, closed };
}

function get(url: string, agent?: http.Agent): Promise<{ status: number; connection?: string; reused: boolean }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent }, (response) => {
      // The body has to be consumed, or `end` does not fire and the promise stays pending.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, connection: response.headers.connection, reused: request.reusedSocket }),
      );
    });
    request.on('error', reject);
  });
}

describe('slow and silent connections', () => {
  let service: TestService;
  beforeAll(async () => {
    const webDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    service = await testService({
      config: {
        webDir,
        requestTimeoutMs: 1500,
        headersTimeoutMs: 1000,
        idleTimeoutMs: 1000,
        maxConnectionsPerAddress: 40,
        maxConnections: 400,
      },
    });
  });
  afterAll(() => service.close());

  it('are cut and capped while the web app, sign-in and the health check keep answering', async () => {
    const port = Number(new URL(service.base).port);
    const stopAt = Date.now() + 170_000;
    const held: Held[] = [];
    // Odd indexes trickle and even ones stay silent, 75 of each, so both the request timeout and
    // the limits on silent sockets come into play. The 150 are well over the cap of 40 per
    // address.
    for (let i = 0; i < 150; i += 1) held.push(holdConnection(port, i % 2 ? 'trickle' : 'silent', stopAt));
    await new Promise((resolve) => setTimeout(resolve, 200));

    const health = await fetch(`${service.base}/health`);
    expect(health.status).toBe(200);
    const body = await health.json();
    expect(body.connections.open).toBeLessThanOrEqual(41 + 2);
    expect(await service.login('9876500001')).toEqual(expect.any(String));
    const page = await fetch(`${service.base}/`);
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('Velmora')]);

    // Every held connection ends, closed by the service, not by this test.
    await Promise.all(held.map((h) => h.closed));
    expect(service.app.server.listening).toBe(true);
    expect(await service.login('9876500001')).toEqual(expect.any(String));
    // Every wait above is for an event, not a time; the long limit is for a loaded machine,
    // where 150 connections and two password checks can take far longer than on a quiet one.
  }, 180_000);
});

describe('a password thread that fails outside a hash', () => {
  it('is reported and the pool goes on hashing', async () => {
    const errors: unknown[] = [];
    const pool = new PasswordPool(1, 4, (error) => errors.push(error));
    try {
      // The cast reaches the emitter inside the pool to raise the error directly. Without a
      // listener there, this call would itself throw, so reaching the next line already shows that
      // the error is handled.
      (pool as unknown as { pool: NodeJS.EventEmitter }).pool.emit('error', new Error('EMFILE: too many open files'));
      expect(errors).toHaveLength(1);
      const hash = await pool.hash('Some#Password9', 4);
      expect(await pool.verify('Some#Password9', hash)).toBe(true);
    } finally {
      await pool.close();
    }
  });
});

describe('a graceful stop', () => {
  it('answers requests that arrive on idle keep-alive connections, and /ready says 503', async () => {
    const service = await testService();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
    try {
      // Sending both at once makes the agent open two sockets, which then sit idle. The requests
      // after the stop begins need them to show `reused: true`.
      const [first, second] = await Promise.all([get(`${service.base}/ready`, agent), get(`${service.base}/health`, agent)]);
      expect([first.status, second.status]).toEqual([200, 200]);
      // The promise is not awaited yet, because the next two requests must arrive while the drain
      // is under way. Awaiting it here would leave no service to answer them.
      const stopped = drainAndClose(service.app, 500);
      const [ready, health] = await Promise.all([get(`${service.base}/ready`, agent), get(`${service.base}/health`, agent)]);
      expect(ready).toEqual({ status: 503, connection: 'close', reused: true });
      expect(health).toEqual({ status: 200, connection: 'close', reused: true });
      await stopped;
    } finally {
      agent.destroy();
      await service.close();
    }
  });
});
