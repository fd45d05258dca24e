import { int, jsonRecord } from "../json-record";

/** How many cellular album downloads the device has left. */
export class RemoteAlbumAvailCount extends jsonRecord("RemoteAlbumAvailCount", { availCount: int }) {}
