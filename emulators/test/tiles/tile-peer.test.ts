/*
 * Fetches a style, vector tiles and glyph ranges from a running tile peer and checks them as a map
 * client would read them. layerNames and glyphs decode just enough of the protobuf answers for the
 * assertions, handling nested messages with nested callbacks. One peer serves all tests, which
 * only read from it.
 */
import { PbfReader } from "pbf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PeerServer } from "../../src/frame";
import { startTilePeer, type TileState } from "../../src/tiles/index";

let peer: PeerServer<TileState>;
beforeAll(async () => {
  peer = await startTilePeer();
});
afterAll(() => peer.close());

const get = async (path: string) => {
  const res = await fetch(`${peer.url}${path}`);
  return {
    status: res.status,
    cors: res.headers.get("access-control-allow-origin"),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
};

/** The names of a vector tile's layers that hold features. */
function layerNames(bytes: Uint8Array): string[] {
  const names: string[] = [];
  new PbfReader(bytes).readFields((tag, _, pbf) => {
    if (tag !== 3) return;
    const layer = { name: "", features: 0 };
    // Features are counted, not decoded: the reader skips any field its callback leaves unread.
    pbf.readMessage((t, l, p) => {
      if (t === 1) l.name = p.readString();
      else if (t === 2) l.features += 1;
    }, layer);
    // A layer without features is left out, so an empty result means nothing to draw, whether or
    // not the tile lists layers.
    if (layer.features > 0) names.push(layer.name);
  }, null);
  return names;
}

interface Glyph {
  id: number;
  bitmap: number;
  width: number;
  height: number;
  advance: number;
}

function glyphs(bytes: Uint8Array): Glyph[] {
  const out: Glyph[] = [];
  new PbfReader(bytes).readFields((tag, _, pbf) => {
    if (tag !== 1) return;
    pbf.readMessage((t, __, p) => {
      if (t !== 3) return;
      // Fields absent from the message keep these zeros, which is how a glyph without a bitmap
      // gets length 0.
      const g: Glyph = { id: 0, bitmap: 0, width: 0, height: 0, advance: 0 };
      p.readMessage((f, gl, q) => {
        if (f === 1) gl.id = q.readVarint();
        else if (f === 2) gl.bitmap = q.readBytes().length;
        else if (f === 3) gl.width = q.readVarint();
        else if (f === 4) gl.height = q.readVarint();
        else if (f === 7) gl.advance = q.readVarint();
        else if (f === 5 || f === 6) q.readSVarint();
      }, g);
      out.push(g);
    }, null);
  }, null);
  return out;
}

describe("tile peer", () => {
  it("serves a style whose tiles and glyphs it serves itself, for any origin", async () => {
    const style = await get("/styles/light-v11.json");
    expect(style.cors).toBe("*");
    const json = JSON.parse(new TextDecoder().decode(style.bytes));
    expect(json.sources.town.tiles).toEqual([`${peer.url}/tiles/{z}/{x}/{y}.pbf`]);
    expect(json.glyphs).toBe(`${peer.url}/fonts/{fontstack}/{range}.pbf`);
    expect((await get("/styles/dark-v11.json")).status).toBe(404);
  });

  // The x of the phone's tile: (13.405 + 180) / 360 × 16384 ≈ 8802.1, so column 8802.
  it("slices the town into tiles: the phone's tile holds streets, a park and places, the far side of the world nothing", async () => {
    // zoom 14 tile of (13.405, 52.52)
    expect(layerNames((await get("/tiles/14/8802/5374.pbf")).bytes).sort()).toEqual(["park", "place", "road"]);
    expect(layerNames((await get("/tiles/14/100/100.pbf")).bytes)).toEqual([]);
    // Zoom 3 has columns 0 to 7, so x = 9 lies outside the grid, unlike the valid but empty tile
    // above.
    expect((await get("/tiles/3/9/1.pbf")).status).toBe(404);
  });

  it("draws the digits and letters of a radius label as distance fields with a 3-pixel border", async () => {
    expect(peer.state.fontFound).toBe(true);
    const range = glyphs((await get("/fonts/Harness%20Sans/0-255.pbf")).bytes);
    const byChar = new Map(range.map((g) => [String.fromCharCode(g.id), g]));
    for (const c of "0123456789.km") {
      const g = byChar.get(c);
      // Three pixels on each side add 6 to both dimensions: a 10 × 14 glyph needs 16 × 20 = 320
      // bytes. A missing glyph fails too, as undefined is not 36.
      expect(g?.bitmap).toBe(((g?.width ?? 0) + 6) * ((g?.height ?? 0) + 6));
      expect(g?.advance).toBeGreaterThan(0);
    }
    // A space has no bitmap at all, not even the 36 bytes of a bare border.
    expect(byChar.get(" ")).toMatchObject({ bitmap: 0, width: 0 });
    // This range also spans 256 code points, but does not start at a multiple of 256.
    expect((await get("/fonts/Harness%20Sans/10-265.pbf")).status).toBe(404);
  });
});
