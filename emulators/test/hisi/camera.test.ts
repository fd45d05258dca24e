/*
 * Acts as a phone towards the HiSilicon camera peer: it signs commands, runs the RSA and AES
 * handshake, and binds with confirmation. One peer is started with the sign key k1 and shared by
 * all the tests. The handshake and bind tests add keys for other phones to it, so k1 has to stay
 * valid throughout, and it is checked again after each of those changes.
 */
import { constants, createDecipheriv, createHash, createPublicKey, publicEncrypt, randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLOUD_SIGNING_KEYS } from "../../src/cloud/keys";
import type { PeerServer } from "../../src/frame";
import { createHisiBindingState } from "../../src/hisi/binding";
import {
  DEFAULT_HANDSHAKE_IV,
  type HisiCameraState,
  hisiBindSwitches,
  parseHisiQuery,
  renderRepairable,
  startHisiCamera,
} from "../../src/hisi/index";
import { setSwitch, viewOf } from "../../src/switches";

const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");

/**
 * Builds two argument strings from the same list. The signature is the MD5 of the command, the
 * unencoded arguments, the time stamp in seconds and the key, while the URL carries the encoded
 * values. For level 7 the signed text starts with setaudiooutvolume.cgi?&-level=7&-timestamp=.
 * Signing the encoded form would differ as soon as a value holds a space or another escaped
 * character.
 */
function signed(peer: PeerServer<HisiCameraState>, cgi: string, args: [string, string][], key: string): string {
  // An empty value is written as the bare name, the form parseHisiQuery reads back as an empty
  // string.
  const plain = args.map(([n, v]) => (v === "" ? `&-${n}` : `&-${n}=${v}`)).join("");
  const enc = args.map(([n, v]) => (v === "" ? `&-${n}` : `&-${n}=${encodeURIComponent(v)}`)).join("");
  const ts = String(Math.floor(Date.now() / 1000));
  const sig = md5(`${cgi}?${plain}&-timestamp=${ts}${key}`);
  return `${peer.url}/cgi-bin/${cgi}?${enc}&-timestamp=${ts}&-signkey=${sig}`;
}

async function get(url: string): Promise<{ ResultCode: string; Result?: unknown }> {
  return (await (await fetch(url)).json()) as { ResultCode: string; Result?: unknown };
}

describe("HiSilicon camera peer", () => {
  let peer: PeerServer<HisiCameraState>;
  beforeAll(async () => {
    peer = await startHisiCamera({ signKey: "k1" });
  });
  afterAll(() => peer.close());

  it("reads '&-' arguments, with and without values", () => {
    expect(parseHisiQuery("&-a=1&-b&-c=x%20y")).toEqual([
      ["a", "1"],
      ["b", ""],
      ["c", "x y"],
    ]);
    // Null marks text that is not in this argument form, as distinct from an empty query, which is
    // valid and gives an empty list.
    expect(parseHisiQuery("a=1")).toBeNull();
    expect(parseHisiQuery("")).toEqual([]);
  });

  it("writes the repairable malformed form that three replacements make JSON again", () => {
    // Two neighbouring objects and a nested array are needed to bring out the missing comma
    // between objects and the extra comma before a closing bracket.
    const value = { ResultCode: "0", Result: [{ a: "1" }, { a: "2", b: [1, 2] }] };
    const text = renderRepairable(value);
    expect(text).toContain(",}");
    expect(text).toContain("}{");
    expect(() => JSON.parse(text)).toThrow();
    // A piece such as "1",}{"a" first loses its extra comma and becomes "1"}{"a", then gains the
    // missing one and becomes "1"},{"a".
    const repaired = text.replaceAll(",}", "}").replaceAll(",]", "]").replaceAll("}{", "},{");
    expect(JSON.parse(repaired)).toEqual(value);
  });

  it("accepts a good signature, keeps a setting and reports it back", async () => {
    expect(await get(signed(peer, "setaudiooutvolume.cgi", [["level", "7"]], "k1"))).toEqual({ ResultCode: "0" });
    const menu = await get(signed(peer, "getAllMenu.cgi", [], "k1"));
    expect((menu.Result as Record<string, unknown>).volume).toBe("7");
  });

  // The URLs are functions of the peer because the table is built before beforeAll has started it.
  it.each([
    ["a wrong key", (p: PeerServer<HisiCameraState>) => signed(p, "getdvrstate.cgi", [], "k2")],
    ["no signature", (p: PeerServer<HisiCameraState>) => `${p.url}/cgi-bin/getdvrstate.cgi?&-timestamp=1`],
    [
      "a changed argument",
      (p: PeerServer<HisiCameraState>) =>
        signed(p, "setaudiooutvolume.cgi", [["level", "1"]], "k1").replace("level=1", "level=2"),
    ],
  ])("refuses %s with -6677", async (_n, url) => {
    expect((await get(url(peer))).ResultCode).toBe("-6677");
  });

  it("refuses an argument the command does not take", async () => {
    expect((await get(signed(peer, "setaudiooutvolume.cgi", [["volume", "1"]], "k1"))).ResultCode).toBe("-1");
  });

  it("pages its file list newest first", async () => {
    const page = await get(
      signed(
        peer,
        "getfilelist.cgi",
        [
          ["start", "2"],
          ["end", "3"],
          ["type", "4"],
        ],
        "k1",
      ),
    );
    const files = page.Result as { name: string }[];
    // Start and end are both included, so 2 to 3 is two files.
    expect(files).toHaveLength(2);
    // Plain string comparison: the newer file has the greater name.
    expect(files[0]!.name > files[1]!.name).toBe(true);
  });

  it("runs the handshake with its RSA key and answers the new key under the phone's AES key", async () => {
    // 16 random bytes travel as 32 hex digits in the message; the decipher below turns them back
    // into the 128-bit key.
    const aes = randomBytes(16).toString("hex");
    const message = `user=5,source=wifi,aeskey=${aes},ts=${Date.now()}`;
    const key = createPublicKey({
      key: Buffer.from(peer.state.rsa.publicKeyBase64, "base64"),
      format: "der",
      type: "spki",
    });
    // The message is encrypted with the camera's public key, so it can be read only with the
    // private half. The base64 text may contain +, / and =, which is why it is URL-encoded below.
    const body = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(message)).toString("base64");
    const reply = await get(`${peer.url}/cgi-bin/SecretKeyConfirm.cgi?&-secretbody=${encodeURIComponent(body)}`);
    expect(reply.ResultCode).toBe("0");
    const token = Buffer.from((reply.Result as { Token: string }).Token, "base64");
    const d = createDecipheriv("aes-128-cbc", Buffer.from(aes, "hex"), DEFAULT_HANDSHAKE_IV);
    const signKey = Buffer.concat([d.update(token), d.final()]).toString("utf8");
    // The state's signKey is the key issued last, so after the second handshake further down it no
    // longer equals this one.
    expect(signKey).toBe(peer.state.signKey);
    expect(peer.state.handshakes.at(-1)).toMatchObject({ user: "5", source: "wifi" });
    expect((await get(signed(peer, "getdvrstate.cgi", [], signKey))).ResultCode).toBe("0");
    // the camera keeps one key per phone: this phone's earlier key is gone, another phone's stays
    const again = await get(`${peer.url}/cgi-bin/SecretKeyConfirm.cgi?&-secretbody=${encodeURIComponent(body)}`);
    expect(again.ResultCode).toBe("0");
    // The same body is accepted a second time and yields a new key for user 5. The old key is
    // refused from then on, while k1, held by another phone, still signs.
    expect((await get(signed(peer, "getdvrstate.cgi", [], signKey))).ResultCode).toBe("-6677");
    expect((await get(signed(peer, "getdvrstate.cgi", [], peer.state.signKey!))).ResultCode).toBe("0");
    expect((await get(signed(peer, "getdvrstate.cgi", [], "k1"))).ResultCode).toBe("0");
  });

  it("keeps one sign key per bound phone: a bind signs once confirmed, only in place of that phone's key", async () => {
    // Bind and confirm requests are signed with this shared key, not with a sign key of the
    // camera, since a phone that is not yet bound has none.
    const bindKey = new Map(CLOUD_SIGNING_KEYS).get(-1)!;
    const bind = async (user: string) => {
      // The reply hands out the new key and a time stamp. The caller passes that stamp to confirm,
      // which ties the confirmation to this bind.
      const r = await get(`${peer.url}/cgi-bin/BindByKorva.cgi?&-usr=${user}&-signkey=${md5(user + bindKey)}`);
      return r.Result as { Token: string; timestamp: string };
    };
    const confirm = async (ts: string) =>
      (await get(`${peer.url}/cgi-bin/UserconfirmByKorva.cgi?&-timestamp=${ts}&-signkey=${md5(ts + bindKey)}`))
        .ResultCode;
    // Tests a key by using it on a harmless command, so the checks follow the peer's behaviour and
    // not its internal state.
    const signs = async (key: string) => (await get(signed(peer, "getdvrstate.cgi", [], key))).ResultCode === "0";
    const switches = hisiBindSwitches(peer);
    // Drops the key that the handshake test left for user 5; with it still there the count at the
    // end would not be 2 phones.
    setSwitch(switches, "signKeys", "reset");
    delete peer.state.binding;

    // refused on the camera: nothing changes
    peer.state.binding = { ...createHisiBindingState(), confirm: "refuse" };
    const refused = await bind("7");
    expect(await confirm(refused.timestamp)).toBe("-6675");
    // The token was already handed out by bind, so the refusal has to keep it from signing.
    expect([await signs(refused.Token), await signs("k1")]).toEqual([false, true]);

    // confirmed twice by one phone: its second key replaces its first; the first phone's stays
    peer.state.binding.confirm = "accept";
    const first = await bind("7");
    expect(await confirm(first.timestamp)).toBe("0");
    const second = await bind("7");
    // Until it is confirmed the second token must not sign, although the phone already holds it.
    expect(await signs(second.Token)).toBe(false);
    expect(await confirm(second.timestamp)).toBe("0");
    expect([await signs(first.Token), await signs(second.Token), await signs("k1")]).toEqual([false, true, true]);
    // The two are the phone with k1 and phone 7, whose second bind replaced its key and did not
    // add another phone.
    expect(viewOf(switches.find((s) => s.name === "signKeys")!).current).toBe("2 phones");

    setSwitch(switches, "signKeys", "reset");
    // A reset takes the bound phone's key away and leaves the key the peer was started with.
    expect([await signs(second.Token), await signs("k1")]).toEqual([false, true]);
  });

  it("refuses a handshake body it cannot decrypt", async () => {
    // AAAA decodes to 3 bytes, far too short to be an RSA block, so decryption fails and the peer
    // must answer with a code instead of breaking off.
    const reply = await get(`${peer.url}/cgi-bin/SecretKeyConfirm.cgi?&-secretbody=${encodeURIComponent("AAAA")}`);
    expect(reply.ResultCode).toBe("-1");
  });
});
