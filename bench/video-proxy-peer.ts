// Child process of video-proxy.bench.ts. "peer": the file peer with one large file (prints its port,
// until its stdin closes); "client": runs each download given on stdin ("whole URL" or "chunked URL")
// and prints MB/s.
import { createInterface } from "node:readline";
import { type ServedFile, startFilePeer } from "@companion/emulators/files/index";

const role = process.argv[2];
const size = Number(process.argv[3] ?? 0);
const BLOCK = 256 * 1024;
const CHUNK = 1024 * 1024;

/** One repeated block, so that the peer's own cost stays small. */
function repeatedFile(): ServedFile {
  const block = new Uint8Array(BLOCK).map((_, i) => (i * 131 + (i >> 9)) & 0xff);
  return {
    size,
    contentType: "video/mp4",
    async *read(start, end) {
      for (let at = start; at < end; ) {
        const from = at % BLOCK;
        const n = Math.min(BLOCK - from, end - at);
        yield block.subarray(from, from + n);
        at += n;
      }
    },
  };
}

const lines = createInterface({ input: process.stdin });
if (role === "peer") {
  const peer = await startFilePeer({ "/big.mp4": repeatedFile() });
  console.log(`port ${peer.port}`);
  lines.on("close", () => void peer.close().then(() => process.exit(0)));
} else {
  const http = await import("node:http");
  const agent = new http.Agent({ keepAlive: true });
  /** One ranged GET, its bytes counted. */
  const get = (url: string, range: string) =>
    new Promise<number>((resolve, reject) => {
      http
        .get(url, { agent, headers: { range } }, (res) => {
          let got = 0;
          res.on("data", (c: Buffer) => (got += c.length));
          res.on("end", () => resolve(got));
          res.on("error", reject);
        })
        .on("error", reject);
    });
  /** "whole URL": one GET of bytes=0-; "chunked URL": the 1 MiB ranged GETs the proxy makes upstream. */
  const download = async (mode: string, url: string) => {
    const started = performance.now();
    let got = 0;
    if (mode === "whole") got = await get(url, "bytes=0-");
    else
      for (let at = 0; at < size; at += CHUNK) got += await get(url, `bytes=${at}-${Math.min(size, at + CHUNK) - 1}`);
    if (got !== size) throw new Error(`got ${got} of ${size} bytes`);
    return size / (1024 * 1024) / ((performance.now() - started) / 1000);
  };
  console.log("ready");
  lines.on("line", (line) => {
    const [mode = "", url = ""] = line.split(" ");
    download(mode, url).then(
      (mbps) => console.log(`mbps ${mbps}`),
      (e: unknown) => console.log(`error ${String(e)}`),
    );
  });
  lines.on("close", () => process.exit(0));
}
