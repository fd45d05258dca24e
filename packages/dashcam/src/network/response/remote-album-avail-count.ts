import { int, jsonRecord } from "@companion/base/model/json-record";

/** How many cellular album downloads the device has left. */
export class RemoteAlbumAvailCount extends jsonRecord("RemoteAlbumAvailCount", { availCount: int }) {}
