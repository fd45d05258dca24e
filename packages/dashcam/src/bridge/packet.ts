/**
 * The Bluetooth packet as the bridge carries it: bytes in the protocol-buffer wire format, and a
 * one-line text form for log lines in which secret fields are masked by their field path.
 */
import { DashcamPacket as Packet, type DashcamPacket as PacketMessage } from "../protobuf/packets";

export type DashcamPacket = PacketMessage;

export interface PacketCodec {
  encode(packet: DashcamPacket): Uint8Array;
  decode(bytes: Uint8Array): DashcamPacket;
  /** Text form for log lines, with secret fields masked by their field path. */
  maskedText(packet: DashcamPacket): string;
}

const schemaCodec: PacketCodec = {
  encode: (p) => Packet.toBuffer(p),
  decode: (b) => Packet.fromBuffer(b),
  maskedText: (p) => Packet.toText(p),
};

let codec: PacketCodec = schemaCodec;

/** Tests replace the codec; null restores the schema's. */
export function setPacketCodec(c: PacketCodec | null): void {
  codec = c ?? schemaCodec;
}

export function packetCodec(): PacketCodec {
  return codec;
}
