// The app's cut icon fonts draw what the full families of @expo/vector-icons draw: each glyph
// the app names sits at the family's code point, with the same outline and advance.
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import * as hb from "harfbuzzjs";

const root = path.resolve(import.meta.dirname, "..", "..");
const vendor = path.join(root, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");
const glyphs = JSON.parse(fs.readFileSync(path.join(root, "src", "theme", "iconGlyphs.json"), "utf8"));

function fontOf(file) {
  const bytes = fs.readFileSync(file);
  const face = new hb.Face(new hb.Blob(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)));
  return new hb.Font(face);
}

function drawing(font, code) {
  const glyph = font.nominalGlyph(code);
  return glyph === undefined ? null : { path: font.glyphToPath(glyph), advance: font.glyphHAdvance(glyph) };
}

for (const [family, names] of Object.entries(glyphs)) {
  test(`${family}: the cut font draws the family's glyphs`, () => {
    const familyMap = JSON.parse(fs.readFileSync(path.join(vendor, "glyphmaps", `${family}.json`), "utf8"));
    const full = fontOf(path.join(vendor, "Fonts", `${family}.ttf`));
    const cut = fontOf(path.join(root, "src", "assets", "fonts", "icons", `${family}.ttf`));
    for (const [name, code] of Object.entries(names)) {
      assert.equal(code, familyMap[name], `${family} "${name}" code point`);
      const expected = drawing(full, code);
      assert.ok(expected?.path, `${family} "${name}" is drawn by the full font`);
      assert.deepEqual(drawing(cut, code), expected, `${family} "${name}" in the cut font`);
    }
  });
}
