import type { Font } from "opentype.js";
import { type PeerReply, PeerServer } from "../frame";
import { glyphRange, loadFont } from "./glyphs";
import { lightStyle, TownTiles } from "./town-tiles";

/** The one font stack the peer serves, whatever stack is asked for. */
export const HARNESS_FONT_STACK = "Harness Sans";

export interface TileState {
  /** The styles by the name in their path ("/styles/light-v11.json"). */
  readonly styles: readonly string[];
  /** Whether a font was found on this machine for the glyphs. */
  readonly fontFound: boolean;
}

const CORS = { "access-control-allow-origin": "*" };

/**
 * Map style, vector tiles and glyphs on loopback, for the harness's map views: a small town of
 * our own, sliced into tiles at start, and glyphs drawn from a font on this machine.
 */
export async function startTilePeer(options: { fontPaths?: string[] } = {}): Promise<PeerServer<TileState>> {
  const tiles = new TownTiles();
  const font: Font | null = loadFont(options.fontPaths);
  const glyphCache = new Map<number, Uint8Array>();
  let base = "";
  const bytes = (body: Uint8Array, type: string): PeerReply => ({
    status: 200,
    headers: { ...CORS, "content-type": type, "cache-control": "no-cache" },
    body,
  });
  const peer = await PeerServer.start<TileState>({
    name: "tiles",
    state: { styles: ["light-v11"], fontFound: font !== null },
    handler: (req) => {
      const path = req.path;
      if (req.method === "OPTIONS") return { status: 204, headers: { ...CORS, "access-control-allow-headers": "*" } };
      const style = /^\/styles\/([a-z0-9-]+)\.json$/.exec(path);
      if (style) {
        if (!peer.state.styles.includes(style[1] as string))
          return { status: 404, headers: CORS, body: "no such style" };
        return {
          status: 200,
          headers: { ...CORS, "content-type": "application/json" },
          body: JSON.stringify(lightStyle(base, HARNESS_FONT_STACK)),
        };
      }
      const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(path);
      if (tile) {
        const [z, x, y] = tile.slice(1).map(Number) as [number, number, number];
        if (z > tiles.maxZoom || x >= 2 ** z || y >= 2 ** z) return { status: 404, headers: CORS, body: "" };
        return bytes(tiles.tile(z, x, y), "application/x-protobuf");
      }
      const glyphs = /^\/fonts\/([^/]+)\/(\d+)-(\d+)\.pbf$/.exec(path);
      if (glyphs) {
        const start = Number(glyphs[2]);
        if (start % 256 !== 0 || Number(glyphs[3]) !== start + 255 || start > 65280)
          return { status: 404, headers: CORS, body: "" };
        let range = glyphCache.get(start);
        if (!range) {
          range = glyphRange(font, decodeURIComponent(glyphs[1] as string).split(",")[0] ?? HARNESS_FONT_STACK, start);
          glyphCache.set(start, range);
        }
        return bytes(range, "application/x-protobuf");
      }
      return { status: 404, headers: CORS, body: "not found" };
    },
  });
  base = peer.url;
  return peer;
}
