import type { Manager, ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import type { JsonMap } from '../api/api_client';
import { AppConfig } from '../config';
import { retryingImport } from '../lib/load_once';
import type { Listenable } from '../lib/notifier';
import { isJsonObject } from '../models/json';

// The library is loaded with the first connection; one that could not be fetched is fetched again.
const loadSocketIo = retryingImport(() => import('socket.io-client'));

/** An app-wide stream of realtime events; `listen` answers the function that stops listening. */
export interface RealtimeStream<T> {
  listen(listener: (value: T) => void): () => void;
}

/** Where the socket finds the session token it sends in its handshake, and hears of changes to it. */
export interface SessionTokenSource extends Listenable {
  readonly token: string | null | undefined;
}

/** The options a socket is opened with. */
export type RealtimeSocketOptions = Partial<ManagerOptions & SocketOptions>;

/** Opens a Socket.IO client socket; the library's own lookup, loaded on connecting, unless a test gives another. */
export type OpenSocket = (url: string, options: RealtimeSocketOptions) => Socket;

export interface RealtimeServiceOptions {
  /** The session whose token goes into the handshake; none keeps every connection anonymous. */
  session?: SessionTokenSource;
  /** The service base address; `AppConfig.resolveApiBase()` by default. */
  url?: string;
  openSocket?: OpenSocket;
}

/** Calls each listener present now, later and one by one, so none runs inside the socket's handler. */
class EventBroadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** The read-only face that screens listen to. */
  readonly stream: RealtimeStream<T> = {
    listen: (listener) => {
      // A wrapper per listen, so the same function listening twice is two listeners.
      const entry = (value: T) => listener(value);
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      later(() => {
        // A listener that stopped before its turn gets nothing.
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }
}

function later(run: () => void): void {
  queueMicrotask(run);
}

/** A string-keyed copy of a plain object payload; null for a list, text, number, binary data or none. */
function mapPayload(payload: unknown): JsonMap | null {
  if (!isJsonObject(payload)) return null;
  const prototype = Object.getPrototypeOf(payload);
  if (prototype !== Object.prototype && prototype !== null) return null;
  return { ...payload };
}

/** The token a handshake carries: none for an empty one. */
function usableToken(token: string | null | undefined): string | null {
  return typeof token === 'string' && token !== '' ? token : null;
}

const doNothing = () => {};

/** The wait before the library's first reconnection attempt: its delay, spread by its randomisation factor. */
function firstReconnectionDelay(manager: Manager): number {
  const delay = manager.reconnectionDelay();
  const spread = delay * manager.randomizationFactor() * (Math.random() * 2 - 1);
  return Math.min(delay + spread, manager.reconnectionDelayMax());
}

/**
 * The app's one realtime connection. It turns the service's global events into four app-wide
 * streams and offers per-id subscriptions for one event, one poll or one user. The app only
 * listens; it never emits. When a session exists its token travels in the handshake, so the
 * service can send a user's own events to that user alone, and a change of session reconnects.
 */
export class RealtimeService {
  /** The socket, or null before `connect`. */
  socket: Socket | null = null;

  private readonly newEvents = new EventBroadcast<JsonMap>();
  private readonly broadcasts = new EventBroadcast<JsonMap>();
  private readonly systemNotifications = new EventBroadcast<JsonMap>();
  private readonly liveStatus = new EventBroadcast<void>();

  private readonly session: SessionTokenSource | null;
  private readonly url: string | null;
  /** None: the library's own, loaded when connecting. */
  private readonly openSocket: OpenSocket | null;
  private connecting = false;
  /** The per-id handlers, kept so that those registered before the socket opened join it. */
  private readonly handlers = new Set<{ name: string; handler: (payload: unknown) => void }>();
  /** The token the latest handshake carried; undefined while no handshake has gone out since the last (re)start. */
  private handshakeToken: string | null | undefined = undefined;

  constructor(options: RealtimeServiceOptions = {}) {
    this.session = options.session ?? null;
    this.url = options.url ?? null;
    this.openSocket = options.openSocket ?? null;
    this.session?.subscribe(() => this.sessionChanged());
  }

  /**
   * Opens the socket once; later calls do nothing. The library connects and reconnects by itself,
   * except after the service let the socket go, when this service asks it to. A given `openSocket`
   * opens it at once; the library's own is loaded first.
   */
  connect(): void {
    if (this.socket !== null || this.connecting) return;
    if (this.openSocket !== null) {
      this.open(this.openSocket);
      return;
    }
    this.connecting = true;
    loadSocketIo().then(
      ({ io }) => this.open(io),
      (error: unknown) => {
        this.connecting = false;
        console.debug(`Socket.IO could not be loaded: ${error}`);
      },
    );
  }

  private open(openSocket: OpenSocket): void {
    const socket = openSocket(this.url ?? AppConfig.resolveApiBase(), {
      transports: ['websocket'],
      reconnection: true,
      autoConnect: true,
      // Read at every (re)connection, so each handshake carries the session of that moment.
      auth: (send) => {
        const token = usableToken(this.session?.token);
        this.handshakeToken = token;
        send(token === null ? {} : { token });
      },
    });
    socket.on('new_event_created', (payload: unknown) => this.forward(this.newEvents, payload));
    socket.on('system_broadcast', (payload: unknown) => this.forward(this.broadcasts, payload));
    socket.on('system_notification', (payload: unknown) => this.forward(this.systemNotifications, payload));
    socket.on('live_status', () => this.liveStatus.add(undefined));
    socket.on('connect_error', (error: Error) => {
      console.debug(`Socket.IO connect error: ${error}`);
    });
    socket.on('disconnect', (reason) => {
      // A service that lets its sockets go (as it does when it restarts cleanly) leaves the library
      // waiting for a call to connect; after any other loss the library reconnects by itself.
      if (reason === 'io server disconnect') this.reconnectLater(socket);
    });
    for (const { name, handler } of this.handlers) socket.on(name, handler);
    this.socket = socket;
  }

  /** Newly published events. */
  get onNewEvent(): RealtimeStream<JsonMap> {
    return this.newEvents.stream;
  }

  /** System broadcasts, shown as the home banner and in the notification bell. */
  get onBroadcast(): RealtimeStream<JsonMap> {
    return this.broadcasts.stream;
  }

  /** System notifications for every user. */
  get onSystemNotification(): RealtimeStream<JsonMap> {
    return this.systemNotifications.stream;
  }

  /** A signal each time the live broadcast's state changes. */
  get onLiveStatus(): RealtimeStream<void> {
    return this.liveStatus.stream;
  }

  /** New congratulations of one event. */
  onNewCongratulation(eventId: number, callback: (payload: JsonMap) => void): () => void {
    return this.subscribe('new_congratulation_', eventId, callback);
  }

  /** A reaction to one event; the payload is not read. */
  onEventReaction(eventId: number, callback: () => void): () => void {
    return this.subscribe('event_reaction_', eventId, () => callback(), { anyPayload: true });
  }

  /** Results of one live episode's poll. */
  onLivePoll(episodeId: number, callback: (payload: JsonMap) => void): () => void {
    return this.subscribe('live_poll_', episodeId, callback);
  }

  /** New notifications of one user; the service sends them only to that user's signed-in socket. */
  onNewNotification(userId: number, callback: (payload: JsonMap) => void): () => void {
    return this.subscribe('new_notification_', userId, callback);
  }

  private forward(target: EventBroadcast<JsonMap>, payload: unknown): void {
    const map = mapPayload(payload);
    if (map !== null) target.add(map);
  }

  /** Registers one handler of its own on the socket; the answer removes exactly that handler. */
  private subscribe(
    prefix: string,
    id: number,
    callback: (payload: JsonMap) => void,
    options: { anyPayload?: boolean } = {},
  ): () => void {
    if (!Number.isSafeInteger(id) || id < 0) return doNothing;
    const name = `${prefix}${id}`;
    let active = true;
    const handler = (payload: unknown) => {
      const map = options.anyPayload ? {} : mapPayload(payload);
      if (map === null) return;
      later(() => {
        if (active) callback(map);
      });
    };
    const entry = { name, handler };
    this.handlers.add(entry);
    this.socket?.on(name, handler);
    return () => {
      active = false;
      this.handlers.delete(entry);
      this.socket?.off(name, handler);
    };
  }

  /**
   * Connects again after the library's first delay, as after a lost connection; from there the
   * library's backoff takes over while the service is away. A socket connecting by then (a change
   * of session) is left alone.
   */
  private reconnectLater(socket: Socket): void {
    if (!socket.io.reconnection()) return;
    setTimeout(() => {
      if (!socket.active) socket.connect();
    }, firstReconnectionDelay(socket.io));
  }

  /** Reconnects when the session's token is no longer the one the connection was made with. */
  private sessionChanged(): void {
    const socket = this.socket;
    if (socket === null || this.handshakeToken === undefined) return;
    if (this.handshakeToken === usableToken(this.session?.token)) return;
    // The socket object stays, and with it every handler registered on it.
    this.handshakeToken = undefined;
    socket.disconnect();
    socket.connect();
  }
}
