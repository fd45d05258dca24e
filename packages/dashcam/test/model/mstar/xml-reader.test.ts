import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FileListReadError, parseFileList } from "../../../src/interactor/mstar/api-file-browser";
import { innerText, readXml, XmlReadError } from "../../../src/model/mstar/xml-reader";

describe("XML reader", () => {
  it("reads elements, local names, entities, CDATA and comments", () => {
    const root = readXml(
      '<?xml version="1.0"?><!-- c --><a:list xmlns:a="u" x=\'1\'><a:item>x &amp; y &#65;&#x42;</a:item><!-- in --><i><![CDATA[<raw>]]></i><e/></a:list>\n',
    );
    expect(root.name).toBe("list");
    const els = root.children.filter((c) => typeof c !== "string");
    expect(els.map((e) => (typeof e === "string" ? e : e.name))).toEqual(["item", "i", "e"]);
    expect(els.map((e) => (typeof e === "string" ? e : innerText(e)))).toEqual(["x & y AB", "<raw>", ""]);
  });

  it.each([
    ["mismatched tags", "<a><b></a></b>"],
    ["unclosed", "<a><b></b>"],
    ["two roots", "<a/><b/>"],
    ["text after the root", "<a/>x"],
    ["unknown entity", "<a>&nbsp;</a>"],
    ["a DOCTYPE", '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>'],
    ["unquoted attribute", "<a x=1/>"],
    ["repeated attribute", '<a x="1" x="2"/>'],
    ["no root", "  "],
    ["a bad name", "<1a/>"],
    ["a NUL in text", "<a>x\u0000y</a>"],
    ["a control character in an attribute", '<a x="\u0007"/>'],
    ["U+FFFE in text", "<a>\uFFFE</a>"],
    ["U+FFFF in text", "<a>\uFFFF</a>"],
    ["a lone surrogate", "<a>\uD800</a>"],
    ["a reference to a control character", "<a>&#1;</a>"],
    ["a reference to U+FFFE", "<a>&#xFFFE;</a>"],
    ["-- inside a comment", "<a><!-- a -- b --></a>"],
    ["a comment ending in --->", "<!-- a ---><a/>"],
    ["an XML declaration after white space", ' <?xml version="1.0"?><a/>'],
    ["an XML declaration inside the root", '<a><?xml version="1.0"?></a>'],
    ["a processing instruction without a name", "<a><? x?></a>"],
  ])("refuses %s", (_n, xml) => {
    expect(() => readXml(xml)).toThrow(XmlReadError);
  });

  it("accepts what XML 1.0 allows at those places", () => {
    const root = readXml('\uFEFF<?xml version="1.0"?><a>\t\r\n\u{1F600}<!----><?xml-stylesheet x?></a>');
    expect(innerText(root)).toBe("\t\r\n\u{1F600}");
  });

  it("reads deep nesting, and its text, without recursion", () => {
    const depth = 20_000;
    const root = readXml(`${"<d>".repeat(depth)}x${"</d>".repeat(depth)}`);
    expect(root.name).toBe("d");
    expect(innerText(root)).toBe("x");
    const list = parseFileList(`<DCIM><file><name>${"<d>".repeat(depth)}n${"</d>".repeat(depth)}</name></file></DCIM>`);
    expect(list.files[0]?.mName).toBe("n");
  });
});

// any UTF-16 code unit, lone surrogates and control characters included
const anyText = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  maxLength: 20,
});
const FORBIDDEN = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const listing = (name: string) =>
  `<?xml version="1.0"?>\n<DCIM><file><name>${name}</name><format>mov</format><size>12</size></file><amount>1</amount></DCIM>`;

describe("file listings from a hostile camera", () => {
  const readOrTypedError = (text: string) => {
    try {
      return parseFileList(text);
    } catch (e) {
      expect(
        [XmlReadError, FileListReadError].some((t) => e instanceof t),
        String(e),
      ).toBe(true);
      return null;
    }
  };

  it("a name of any characters reads back as written, or the listing is refused", () => {
    fc.assert(
      fc.property(anyText, (raw) => {
        const escaped = raw.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
        const list = readOrTypedError(listing(escaped));
        if (list === null) expect(FORBIDDEN.test(raw)).toBe(true);
        else expect(list.files[0]?.mName).toBe(raw);
      }),
    );
  });

  it("any text spliced into a listing fails only with the reader's errors and leaves no forbidden character in a name", () => {
    const base = listing("/SD/Normal/F/a.MP4");
    fc.assert(
      fc.property(fc.nat({ max: base.length }), anyText, (at, piece) => {
        const list = readOrTypedError(base.slice(0, at) + piece + base.slice(at));
        for (const f of list?.files ?? []) expect(FORBIDDEN.test(f.mName ?? "")).toBe(false);
      }),
    );
  });
});
