/**
 * OS facilities the module cannot have in a web page, or that the phone owns.
 * Each has a `node` implementation and a `remote` one that forwards to it.
 */

/** A readable stream of bytes that can be cancelled by its reader. */
export interface ByteStream extends AsyncIterable<Uint8Array> {
  /** Stops the transfer and releases the source. */
  cancel(reason?: string): Promise<void>;
}

/** A writable sink of bytes. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes. */
  close(): Promise<void>;
  /** Closes without flushing what is pending; the partial data stays. */
  abort(): Promise<void>;
}

// ---------- HTTP ----------

export interface MultipartField {
  name: string;
  value: string;
}

export interface MultipartFile {
  name: string;
  filename: string;
  contentType?: string;
  /** The bytes themselves, or a file of the files port to stream. */
  data: Uint8Array | { path: string };
}

export interface MultipartBody {
  kind: "multipart";
  parts: (MultipartField | MultipartFile)[];
}

export type HttpRequestBody = string | Uint8Array | MultipartBody | { kind: "file"; path: string } | ByteStream;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: HttpRequestBody;
  /** Time allowed to open the connection. */
  connectTimeoutMs?: number;
  /** Longest stall allowed while writing the request body (the clock restarts on every chunk the peer takes). */
  sendTimeoutMs?: number;
  /** Longest silence allowed while waiting for the head and between body chunks. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** Follow redirects (default true, at most 5). */
  followRedirects?: boolean;
  /**
   * Send the body again when a 307 or 308 points at another origin (default false: that answer
   * is returned as it came).
   */
  resendBodyAcrossOrigins?: boolean;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Lower-case names; repeated headers joined with ", " (set-cookie with "\n"). */
  headers: Record<string, string>;
  /** The final URL after redirects. */
  url: string;
  body: ByteStream;
  /** Reads the whole body. */
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
}

export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

// ---------- UDP ----------

export interface UdpDatagram {
  data: Uint8Array;
  address: string;
  port: number;
}

export interface UdpSocket {
  readonly address: string;
  readonly port: number;
  onMessage(listener: (datagram: UdpDatagram) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  close(): Promise<void>;
}

export interface UdpPort {
  /** Binds a socket; port 0 lets the system pick. Address defaults to every interface. */
  bind(options: { port: number; address?: string; reuseAddress?: boolean }): Promise<UdpSocket>;
}

// ---------- TCP ----------

export interface TcpSocket {
  readonly remoteAddress: string;
  readonly remotePort: number;
  readonly localPort: number;
  onData(listener: (chunk: Uint8Array) => void): () => void;
  /** The peer ended its side. */
  onEnd(listener: () => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  onClose(listener: () => void): () => void;
  /** Resolves when the chunk is handed to the system (back-pressure respected). */
  write(chunk: Uint8Array): Promise<void>;
  setNoDelay(noDelay: boolean): void;
  /** Ends our side after pending writes. */
  end(): Promise<void>;
  destroy(): void;
}

export interface TcpServer {
  readonly address: string;
  readonly port: number;
  onConnection(listener: (socket: TcpSocket) => void): () => void;
  onError(listener: (error: Error) => void): () => void;
  close(): Promise<void>;
}

export interface TcpPort {
  /** Listens on a loopback address; port 0 lets the system pick. */
  listen(options: { host?: string; port?: number }): Promise<TcpServer>;
  connect(options: { host: string; port: number; timeoutMs?: number }): Promise<TcpSocket>;
}

// ---------- Files ----------

export interface AppDirectories {
  documents: string;
  temporary: string;
  /** Null where the phone has no external storage. */
  externalStorage: string | null;
  support: string;
}

export interface FileStat {
  path: string;
  type: "file" | "directory" | "other";
  size: number;
  modifiedMs: number;
}

export interface DirEntry extends FileStat {
  name: string;
  /** True for a symbolic link, listed as what it leads to inside the app's directories, else as "other". */
  link?: boolean;
}

/**
 * Paths are absolute and lie inside the app's directories (as directories() names them); any
 * other path fails with "permission-denied", a relative one with "invalid-argument".
 */
export interface FilesPort {
  directories(): Promise<AppDirectories>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Writes to a side file and renames it over the target, so a crash never leaves half a file. */
  writeFileAtomic(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file, or a directory with recursive; a missing path is no error. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  list(directory: string): Promise<DirEntry[]>;
  /** Null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Streams a file, optionally the byte range [start, end) only. */
  openRead(path: string, options?: { start?: number; end?: number }): Promise<ByteStream>;
  /**
   * With `md5`, the port takes the MD5 of the bytes written (after those of the file `md5.after`,
   * when given) where it writes them, and the sink gives it once closed.
   */
  openWrite(path: string, options?: { append?: boolean; md5?: { after?: string } }): Promise<FileSink>;
  /** The MD5 of a file, lowercase hex, taken on the port's side. */
  md5(path: string): Promise<string>;
}

/** A file being written. */
export interface FileSink extends ByteSink {
  /** Once closed, the MD5 asked for when it was opened (lowercase hex); null when none was asked for. */
  readonly md5: string | null;
  /** Writes the pieces in order in one go, where the port can (a caller without it joins them first). */
  writev?(pieces: readonly Uint8Array[]): Promise<void>;
}

// ---------- SQLite ----------

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlParams = SqlValue[] | Record<string, SqlValue>;
/** Integers come back as numbers, or as bigints where a number would lose digits. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqliteDatabase {
  readonly path: string;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs several statements without parameters (schema set-up). */
  exec(sql: string): Promise<void>;
  /** Runs the statements atomically; answers one result per statement. */
  transaction(statements: SqlStatement[]): Promise<SqlRunResult[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens (creating when new) a database file; a bare name lands in the documents directory, ":memory:" stays in memory. */
  open(path: string): Promise<SqliteDatabase>;
}

// ---------- Key-value containers ----------

export type KvValue = null | boolean | number | string | KvValue[] | { [key: string]: KvValue };

export interface KvContainer {
  readonly name: string;
  get(key: string): Promise<KvValue | undefined>;
  getAll(): Promise<Record<string, KvValue>>;
  set(key: string, value: KvValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface KvPort {
  /** Opens (creating when new) a named container. */
  open(name: string): Promise<KvContainer>;
  /** Deletes a container and everything in it. */
  erase(name: string): Promise<void>;
}

// ---------- Permissions ----------

/** Runtime permissions by the names the phone's permission service gives them. */
export type Permission =
  | "storage"
  | "camera"
  | "location"
  | "locationAlways"
  | "locationWhenInUse"
  | "phone"
  | "contacts"
  | "bluetoothScan"
  | "bluetoothAdvertise"
  | "bluetoothConnect"
  | "microphone"
  | "photos"
  | "videos"
  | "notification";

export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  "granted",
  "limited",
  "denied",
  "permanentlyDenied",
  "restricted",
];

export interface PermissionsPort {
  /** Asks for the permissions (the phone prompts where it must); answers a status per permission. */
  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  /** Opens the app's page in the system settings; false when that cannot be done. */
  openAppSettings(): Promise<boolean>;
}

// ---------- URL launching ----------

export interface UrlLauncherPort {
  /** Whether some app of the phone opens the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in that app; false when it did not open. */
  launch(url: string): Promise<boolean>;
}

export interface PlatformPorts {
  http: HttpPort;
  udp: UdpPort;
  tcp: TcpPort;
  files: FilesPort;
  sqlite: SqlitePort;
  kv: KvPort;
  /** Where the phone's host owns the permission service, it answers over its channel instead. */
  permissions?: PermissionsPort;
  /** Where the host opens links, it answers over its channel instead. */
  urlLauncher?: UrlLauncherPort;
}
