import { loadOnce } from "@companion/base/utils/load-once";

/** The packet schema with the protocol-buffer runtime; only Bluetooth calls need it. */
export type PacketSchema = typeof import("./index");

/** Loads the schema on its first use. */
export const loadPacketSchema: () => Promise<PacketSchema> = loadOnce(() => import("./index"));
