import { describe, expect, it } from "vitest";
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
  ])("refuses %s", (_n, xml) => {
    expect(() => readXml(xml)).toThrow(XmlReadError);
  });

  it("reads deep nesting without recursion", () => {
    const depth = 20_000;
    const root = readXml(`${"<d>".repeat(depth)}${"</d>".repeat(depth)}`);
    expect(root.name).toBe("d");
  });
});
