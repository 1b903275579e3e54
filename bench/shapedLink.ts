import net from 'node:net';

/** A link's speed each way and its round trip. */
export interface LinkShape {
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  roundTripMs: number;
}

/** One direction of the link: its bytes leave one after another at its rate, after its delay. */
class Lane {
  private _freeAt = 0;
  constructor(
    private readonly _bitsPerSecond: () => number,
    private readonly _delayMs: () => number,
  ) {}

  /** Sends `chunk` through `to` once the lane has carried it. */
  carry(chunk: Buffer, to: net.Socket): void {
    const rate = this._bitsPerSecond();
    if (rate === 0) {
      to.write(chunk);
      return;
    }
    const now = performance.now();
    this._freeAt = Math.max(this._freeAt, now) + (chunk.length * 8 * 1000) / rate;
    const at = this._freeAt + this._delayMs();
    setTimeout(() => to.writable && to.write(chunk), at - now);
  }

  /** Runs `step` once what the lane carries now has arrived. */
  after(step: () => void): void {
    const now = performance.now();
    const at = this._bitsPerSecond() === 0 ? now : Math.max(this._freeAt, now) + this._delayMs();
    setTimeout(step, at - now);
  }
}

/**
 * A TCP forwarder on `listenPort` to `targetPort` on loopback that every request of the page
 * crosses (the page, its scripts, its API calls, its media and the service worker's precache
 * alike, which the browser's own network emulation leaves out): all connections share one link,
 * shaped as told by `shape()` and unshaped after `shape(null)`.
 */
export async function startShapedLink(listenPort: number, targetPort: number) {
  let current: LinkShape | null = null;
  const down = new Lane(
    () => current?.downBitsPerSecond ?? 0,
    () => (current?.roundTripMs ?? 0) / 2,
  );
  const up = new Lane(
    () => current?.upBitsPerSecond ?? 0,
    () => (current?.roundTripMs ?? 0) / 2,
  );
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const service = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, service]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.on('data', (chunk) => up.carry(chunk, service));
    service.on('data', (chunk) => down.carry(chunk, client));
    client.on('end', () => up.after(() => service.end()));
    service.on('end', () => down.after(() => client.end()));
  });
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  return {
    shape(next: LinkShape | null): void {
      current = next;
    },
    /** Ends every connection (each visit starts on a fresh link) and, with `andStop`, the link. */
    async close(andStop = false): Promise<void> {
      for (const socket of sockets) socket.destroy();
      if (andStop) await new Promise((resolve) => server.close(resolve));
    },
  };
}
