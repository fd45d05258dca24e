export { byteStreamOf, collectBytes, isByteStream } from "./byte-streams";
export { RemoteClient } from "./client";
export { connectRemotePlatform, type RemotePlatform, type WebSocketEventLike, type WebSocketLike } from "./connect";
export {
  type FrameSocket,
  fromWireError,
  IncomingStream,
  Link,
  STREAM_WINDOW,
  toWireError,
  type WireError,
} from "./link";
export { decodeFrame, encodeFrame, type Message } from "./wire";
