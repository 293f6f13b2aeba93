import type http from 'node:http';
import { Server } from 'socket.io';
import type { TokenService } from './auth';

export const SOCKET_PATH = '/api/ws/socket.io';

/**
 * The realtime channel: Socket.IO on the websocket transport. The handshake's
 * `auth.token` must be a valid access token; each connection joins the room
 * of its user ("user:<id>") and managers also "managers".
 */
export function attachRealtime(server: http.Server, tokens: TokenService): Server {
  const io = new Server(server, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    cors: { origin: '*' },
    serveClient: false,
  });
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const check = tokens.verifyAccess(typeof token === 'string' ? token : null);
    if (!check.ok) {
      const err = new Error(check.reason === 'missing' ? 'Authentication required' : 'Unauthorized') as Error & { data?: unknown };
      err.data = { reason: check.reason };
      next(err);
      return;
    }
    socket.data.userId = check.claims.sub;
    socket.data.role = check.claims.role;
    void socket.join(`user:${check.claims.sub}`);
    if (check.claims.role === 'MANAGER' || check.claims.role === 'ADMIN') void socket.join('managers');
    next();
  });
  return io;
}

/** Emits to everyone, or to one user's connections; answers how many connections it reached. */
export function emitTo(io: Server, event: string, payload: unknown, userId?: string): number {
  if (userId) {
    const room = `user:${userId}`;
    io.to(room).emit(event, payload);
    return io.sockets.adapter.rooms.get(room)?.size ?? 0;
  }
  io.emit(event, payload);
  return io.sockets.sockets.size;
}
