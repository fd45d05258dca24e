export { byteStreamOf, collectBytes, isByteStream } from "./byte-streams";
export {
  connectRemotePlatform,
  RemoteClient,
  type RemotePlatform,
  type WebSocketEventLike,
  type WebSocketLike,
} from "./client";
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
