// The call rooms: a WebSocket at "/room" that pairs the two members of one room and relays their
// signalling (offer, answer, ICE candidates, leave). A third member is refused.
import type { WebSocket } from 'ws';

import type { DevModule } from '../../routing';

export const roomPath = '/room';

/** Close code for a room that already holds two members. */
export const roomFullCode = 4001;
const relayed = new Set(['offer', 'answer', 'candidate', 'leave']);
const maxMessageBytes = 64 * 1024;

export type RoomServerState = { rooms: Map<string, Set<WebSocket>> };

/** The address the app joins rooms at, for responses of "video/requestVideoChat". */
export function roomServerUrl(publicUrl: string): string {
  return `${publicUrl.replace(/^http/, 'ws')}${roomPath}`;
}

export const roomServer: DevModule = () => {
  const state: RoomServerState = { rooms: new Map() };
  return [
    {
      kind: 'socket',
      path: roomPath,
      handle(socket, req) {
        const url = new URL(req.url ?? '/', 'http://localhost');
        join(state, url.searchParams.get('r') ?? '', socket);
      },
    },
  ];
};

function send(socket: WebSocket, message: object): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function join(state: RoomServerState, roomId: string, socket: WebSocket): void {
  if (roomId === '') return socket.close(4000, 'no room');
  const members = state.rooms.get(roomId) ?? new Set<WebSocket>();
  if (members.size >= 2) {
    send(socket, { type: 'full' });
    return socket.close(roomFullCode, 'room full');
  }
  const others = [...members];
  members.add(socket);
  state.rooms.set(roomId, members);
  send(socket, { type: 'joined', peers: others.length });
  for (const other of others) send(other, { type: 'peer-joined' });

  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const text = data.toString();
    if (text.length > maxMessageBytes) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const type = (message as { type?: unknown } | null)?.type;
    if (typeof type !== 'string' || !relayed.has(type)) return;
    for (const other of members) if (other !== socket) send(other, message as object);
  });
  socket.on('close', () => {
    members.delete(socket);
    if (members.size === 0) state.rooms.delete(roomId);
    for (const other of members) send(other, { type: 'peer-left' });
  });
}
