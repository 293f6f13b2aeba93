import http from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { Server, type Socket } from 'socket.io';

/**
 * A real Socket.IO server on 127.0.0.1 for realtime tests, serving at the
 * backend's path "/api/ws/socket.io" over the websocket transport.
 */
export class TestSocketServer {
  /** The auth map of every handshake, refused ones included, in arrival order. */
  readonly handshakes: Record<string, unknown>[] = [];
  /** Every connection the server accepted, in order (also those gone since). */
  readonly accepted: Socket[] = [];
  /** When set, every handshake is refused with this message. */
  refuse: string | null = null;
  /** Called for each accepted connection (tests drop it, emit to it, …). */
  onConnection: ((socket: Socket) => void) | null = null;
  /** While set, handshakes wait for it before they are accepted or refused. */
  private held: Promise<void> | null = null;
  port = 0;
  private http: http.Server | null = null;
  private io: Server | null = null;
  private readonly tcp = new Set<NetSocket>();

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The connections open on the server now. */
  live(): Socket[] {
    return this.accepted.filter((s) => s.connected);
  }

  emit(event: string, payload?: unknown): void {
    for (const s of this.live()) s.emit(event, payload);
  }

  /** Holds every handshake from now on until the returned function is called. */
  holdHandshakes(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((r) => (release = r));
    return () => {
      this.held = null;
      release();
    };
  }

  /** Starts listening on a new port, with nothing recorded and no refusal or connection handler set. */
  async start(): Promise<this> {
    this.handshakes.length = 0;
    this.accepted.length = 0;
    this.refuse = null;
    this.onConnection = null;
    this.held = null;
    this.http = http.createServer((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    this.http.on('connection', (s) => {
      this.tcp.add(s);
      s.on('close', () => this.tcp.delete(s));
    });
    this.io = new Server(this.http, { path: '/api/ws/socket.io', transports: ['websocket'] });
    this.io.use(async (socket, next) => {
      this.handshakes.push({ ...(socket.handshake.auth as Record<string, unknown>) });
      if (this.held) await this.held;
      if (this.refuse !== null) next(new Error(this.refuse));
      else next();
    });
    this.io.on('connection', (socket) => {
      this.accepted.push(socket);
      this.onConnection?.(socket);
    });
    await new Promise<void>((resolve) => this.http!.listen(0, '127.0.0.1', resolve));
    this.port = (this.http.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    this.io?.disconnectSockets(true);
    for (const s of this.tcp) s.destroy();
    await new Promise<void>((resolve) => (this.io ? this.io.close(() => resolve()) : resolve()));
    this.io = null;
    this.http = null;
  }
}

export async function startSocketServer(): Promise<TestSocketServer> {
  return new TestSocketServer().start();
}
