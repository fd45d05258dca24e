/**
 * The relay's socket: the browser WebSocket shape. The page uses the global WebSocket; Node
 * tests install a factory that makes a `ws` socket of the same shape.
 */
export interface RelaySocket {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: "open" | "message" | "error" | "close", listener: (event: never) => void): void;
  removeEventListener(type: "open" | "message" | "error" | "close", listener: (event: never) => void): void;
}

export type WebSocketFactory = (url: string) => RelaySocket;

const browserFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as RelaySocket;
let factory: WebSocketFactory = browserFactory;

/** Replaces how relay sockets are made; null restores the global WebSocket. */
export function setWebSocketFactory(f: WebSocketFactory | null): void {
  factory = f ?? browserFactory;
}

export function openWebSocket(url: string): RelaySocket {
  return factory(url);
}
