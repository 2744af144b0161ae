// Cuts each icon font of @expo/vector-icons down to the glyphs the app draws, and writes their
// code points, so the app carries a few kilobytes per family instead of whole fonts and glyph
// maps. Add a glyph here, run the script and commit what it writes.
//   node scripts/make-icons.mjs     (writes src/assets/fonts/icons/*.ttf and src/theme/iconGlyphs.json)
import fs from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";

const root = path.resolve(import.meta.dirname, "..");
const vendor = path.join(root, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");
const fonts = path.join(root, "src", "assets", "fonts", "icons");

/** Per family, every glyph the app draws. */
const GLYPHS = {
  AntDesign: ["calendar", "close", "exclamation-circle"],
  Entypo: ["controller-play"],
  Feather: ["chevron-down", "chevron-left", "chevron-right", "chevron-up", "clock", "edit-3", "eye", "eye-off"],
  FontAwesome: ["close", "file-text", "file-text-o"],
  Ionicons: ["add", "help-circle-outline", "home", "home-outline", "moon", "moon-outline", "share-social-outline"],
  MaterialCommunityIcons: ["foot-print"],
  MaterialIcons: ["arrow-forward", "block-flipped", "keyboard-arrow-down", "keyboard-arrow-right", "logout", "smartphone"],
};

fs.mkdirSync(fonts, { recursive: true });
const codes = {};
for (const [family, names] of Object.entries(GLYPHS)) {
  const map = JSON.parse(fs.readFileSync(path.join(vendor, "glyphmaps", `${family}.json`), "utf8"));
  codes[family] = {};
  for (const name of names) {
    if (!(name in map)) throw new Error(`${family} has no glyph "${name}"`);
    codes[family][name] = map[name];
  }
  const full = fs.readFileSync(path.join(vendor, "Fonts", `${family}.ttf`));
  const text = Object.values(codes[family]).map((code) => String.fromCodePoint(code)).join("");
  const cut = await subsetFont(full, text, { targetFormat: "truetype" });
  fs.writeFileSync(path.join(fonts, `${family}.ttf`), cut);
  console.log(`${family}: ${names.length} glyphs, ${(full.length / 1024).toFixed(0)} KB → ${(cut.length / 1024).toFixed(1)} KB`);
}
fs.writeFileSync(path.join(root, "src", "theme", "iconGlyphs.json"), `${JSON.stringify(codes, null, 2)}\n`);
