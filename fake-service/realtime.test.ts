// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userRoom } from './realtime.ts';
import { type FakeService, startFakeService } from './server.ts';
import { control } from './test_helpers.ts';

let service: FakeService;
let socket: Socket;
beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  socket = connect(service.url, { transports: ['websocket'], reconnection: false });
  await new Promise<void>((connected, failed) => {
    socket.once('connect', connected);
    socket.once('connect_error', failed);
  });
});
afterAll(async () => {
  socket.disconnect();
  await service.close();
});

function nextEvent(event: string): Promise<unknown> {
  return new Promise((received) => socket.once(event, received));
}

describe('POST /__control/emit', () => {
  it('delivers an event with its payload to every connected socket', async () => {
    const received = nextEvent('new_event_created');
    const reply = await control(service, 'emit', {
      event: 'new_event_created',
      payload: { id: 12, title: 'عرس' },
    });
    expect(reply).toEqual({ success: true, sockets: 1 });
    expect(await received).toEqual({ id: 12, title: 'عرس' });
  });

  it('sends a per-user event only to the sockets in that user’s room', async () => {
    const [serverSocket] = await service.io.fetchSockets();
    serverSocket.join(userRoom(7));
    const seen: string[] = [];
    socket.on('new_notification_7', () => seen.push('for 7'));
    socket.on('new_notification_8', () => seen.push('for 8'));

    expect(await control(service, 'emit', { event: 'new_notification_8', payload: {}, userId: 8 })).toEqual({
      success: true,
      sockets: 0,
    });
    const last = nextEvent('system_broadcast');
    await control(service, 'emit', { event: 'new_notification_7', payload: {}, userId: 7 });
    await control(service, 'emit', { event: 'system_broadcast', payload: {} });
    await last;
    expect(seen).toEqual(['for 7']);
  });
});
