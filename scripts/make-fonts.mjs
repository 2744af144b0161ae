// Cuts the five Inter faces of the font package down to the Latin characters a Portuguese
// interface and its users' texts need, so each face is a fraction of the package's full one.
//   node scripts/make-fonts.mjs        (writes src/assets/fonts/Inter_*.ttf, committed)
import fs from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";

const root = path.resolve(import.meta.dirname, "..");
const source = path.join(root, "node_modules", "@expo-google-fonts", "inter");
const target = path.join(root, "src", "assets", "fonts");
const FACES = ["400Regular", "500Medium", "600SemiBold", "700Bold", "800ExtraBold"];

// Basic Latin, Latin-1 and Latin Extended-A (every accent of Portuguese and its neighbours),
// general punctuation (dashes, curly quotes, ellipsis, bullets), the euro and the real signs.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
const text = RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join("");

fs.mkdirSync(target, { recursive: true });
for (const face of FACES) {
  const name = `Inter_${face}`;
  const full = fs.readFileSync(path.join(source, face, `${name}.ttf`));
  const cut = await subsetFont(full, text, { targetFormat: "truetype" });
  fs.writeFileSync(path.join(target, `${name}.ttf`), cut);
  console.log(`${name}: ${(full.length / 1024).toFixed(0)} KB → ${(cut.length / 1024).toFixed(0)} KB`);
}
