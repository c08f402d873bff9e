/**
 * A phone's link, on loopback: a TCP proxy between the browser and the service that holds every
 * byte to one shared bottleneck (each direction its own rate, all connections queueing behind one
 * another), adds half the round trip to each direction, and makes every new connection wait one
 * round trip for its handshake before its first byte moves. It counts the bytes that cross it in
 * each direction, HTTP headers included.
 *
 * Everything the page asks for goes through it, the service worker's own fetches too, because
 * the browser knows the service only by the proxy's address.
 */
import net from 'node:net';

export type LinkProfile = {
  /** Bits per second from the service to the browser. */
  downBitsPerSecond: number;
  /** Bits per second from the browser to the service. */
  upBitsPerSecond: number;
  roundTripMs: number;
  /** Extra wait of a new connection before its first byte, on top of nothing else. */
  handshakeMs: number;
};

/** The phone profile the figures are quoted on: 1.6 Mbps down, 750 Kbps up, 150 ms round trip. */
export const PHONE_LINK: LinkProfile = { downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3, roundTripMs: 150, handshakeMs: 150 };

// Bytes leave the bottleneck in slices about a TCP window segment's size, so a long answer
// arrives as a stream rather than in one piece at its end.
const SLICE_BYTES = 4096;

/** One direction of the link: a single queue every connection's bytes wait in. */
class Bottleneck {
  private freeAt = 0;
  bytes = 0;

  constructor(
    private readonly bitsPerSecond: number,
    private readonly latencyMs: number,
  ) {}

  /** When a slice of `length` bytes handed over now arrives at the far end. */
  arrivalOf(length: number): number {
    const now = performance.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (length * 8 * 1000) / this.bitsPerSecond;
    this.bytes += length;
    return this.freeAt + this.latencyMs;
  }

  /** Forgets the queue's history (between scenes, once the link is quiet). */
  reset(): void {
    this.freeAt = 0;
  }
}

/** Delivers one connection's slices in order, each at its arrival time. */
class Delivery {
  private readonly queue: { at: number; data: Buffer }[] = [];
  private timer: NodeJS.Timeout | null = null;
  private ended = false;

  constructor(private readonly target: net.Socket) {}

  push(at: number, data: Buffer): void {
    this.queue.push({ at, data });
    this.schedule();
  }

  /** Ends the far side once every slice before the end has arrived. */
  end(at: number): void {
    this.queue.push({ at, data: Buffer.alloc(0) });
    this.ended = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer || this.queue.length === 0) return;
    this.timer = setTimeout(() => this.flush(), Math.max(0, this.queue[0].at - performance.now()));
  }

  private flush(): void {
    this.timer = null;
    const now = performance.now();
    while (this.queue.length > 0 && this.queue[0].at <= now + 0.5) {
      const { data } = this.queue.shift()!;
      if (this.target.destroyed) return;
      if (data.length > 0) this.target.write(data);
      else if (this.ended && this.queue.length === 0) this.target.end();
    }
    this.schedule();
  }
}

export type ShapedLink = {
  /** Address the browser opens, `http://127.0.0.1:<port>`. */
  url: string;
  /** Bytes that crossed the link so far: down (to the browser) and up (to the service). */
  bytes(): { down: number; up: number };
  /** Closes every connection the link carries (a new scene starts on a quiet link). */
  dropConnections(): void;
  close(): Promise<void>;
};

export async function startShapedLink(target: { host: string; port: number }, profile: LinkProfile = PHONE_LINK): Promise<ShapedLink> {
  const down = new Bottleneck(profile.downBitsPerSecond, profile.roundTripMs / 2);
  const up = new Bottleneck(profile.upBitsPerSecond, profile.roundTripMs / 2);
  const sockets = new Set<net.Socket>();

  const carry = (from: net.Socket, to: net.Socket, direction: Bottleneck) => {
    const delivery = new Delivery(to);
    from.on('data', (chunk: Buffer) => {
      for (let offset = 0; offset < chunk.length; offset += SLICE_BYTES) {
        const slice = chunk.subarray(offset, offset + SLICE_BYTES);
        delivery.push(direction.arrivalOf(slice.length), slice);
      }
    });
    from.on('end', () => delivery.end(performance.now() + profile.roundTripMs / 2));
  };

  const server = net.createServer((browserSide) => {
    browserSide.setNoDelay(true);
    browserSide.pause();
    const serviceSide = net.connect(target.port, target.host);
    serviceSide.setNoDelay(true);
    for (const socket of [browserSide, serviceSide]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {});
    }
    browserSide.on('close', () => serviceSide.destroy());
    serviceSide.on('close', () => browserSide.destroy());
    carry(browserSide, serviceSide, up);
    carry(serviceSide, browserSide, down);
    // The handshake: nothing the browser sent moves until it is done.
    setTimeout(() => browserSide.resume(), profile.handshakeMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    bytes: () => ({ down: down.bytes, up: up.bytes }),
    dropConnections: () => {
      for (const socket of sockets) socket.destroy();
      down.reset();
      up.reset();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
