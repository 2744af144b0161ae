// Renders every picture under src/assets from Microsoft's Fluent Emoji (flat), MIT-licensed,
// composed on backgrounds drawn here. Run: node scripts/make-pictures.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";

const require = createRequire(import.meta.url);
const emojiSet = require("@iconify-json/fluent-emoji-flat/icons.json");
const assets = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "assets");

const BLUE = "#1F42A7";
const NAVY = "#121E4A";

let uniqueId = 0;

/** One emoji glyph placed in a square of `size` at (x, y); ids are renamed so glyphs can repeat. */
function emoji(name, x, y, size, extra = "") {
  const icon = emojiSet.icons[name] ?? emojiSet.icons[emojiSet.aliases?.[name]?.parent];
  if (!icon) throw new Error(`No emoji named ${name}`);
  const side = emojiSet.width ?? 32;
  const prefix = `e${uniqueId++}_`;
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${side} ${side}" ${extra}>${body}</svg>`;
}

function svg(width, height, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

function linear(id, from, to, vertical = true) {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function write(file, markup, { jpg = false } = {}) {
  const path = join(assets, file);
  mkdirSync(dirname(path), { recursive: true });
  const rendered = new Resvg(markup, { background: jpg ? "#FFFFFF" : undefined }).render();
  const bytes = jpg
    ? jpeg.encode({ data: rendered.pixels, width: rendered.width, height: rendered.height }, 88).data
    : rendered.asPng();
  writeFileSync(path, bytes);
  console.log(`${file} ${rendered.width}x${rendered.height}`);
}

// Mascots: steps animals stand on a sunny meadow, sleep animals rest under a night sky.
const MASCOT = 300;

function stepsMascot(animal) {
  return svg(
    MASCOT,
    MASCOT,
    `<defs>${linear("sky", "#BBDDFE", "#E3F2FE")}<clipPath id="round"><circle cx="150" cy="150" r="150"/></clipPath></defs>
     <g clip-path="url(#round)">
       <rect width="300" height="300" fill="url(#sky)"/>
       <circle cx="236" cy="70" r="34" fill="#FFE07A" opacity="0.9"/>
       <ellipse cx="150" cy="300" rx="230" ry="78" fill="#9DDF97"/>
       <ellipse cx="150" cy="312" rx="200" ry="60" fill="#7CCB74"/>
       ${emoji(animal, 45, 52, 210)}
     </g>`,
  );
}

function nightSky() {
  const stars = [
    [52, 70, 5],
    [92, 36, 3],
    [250, 120, 4],
    [70, 140, 3],
    [210, 46, 3],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="0.85"/>`)
    .join("");
  return `${stars}${emoji("crescent-moon", 196, 26, 76)}`;
}

function sleepMascot(animal) {
  return svg(
    MASCOT,
    MASCOT,
    `<defs>${linear("night", NAVY, BLUE)}<clipPath id="round"><circle cx="150" cy="150" r="150"/></clipPath></defs>
     <g clip-path="url(#round)">
       <rect width="300" height="300" fill="url(#night)"/>
       ${nightSky()}
       <ellipse cx="150" cy="296" rx="190" ry="60" fill="#2461C6" opacity="0.55"/>
       ${emoji(animal, 55, 70, 190)}
       ${emoji("zzz", 24, 92, 64)}
     </g>`,
  );
}

const stepsAnimals = { snail: "snail", turtle: "turtle", crab: "crab", dog: "dog", rabbit: "rabbit", fox: "fox" };
const sleepAnimals = { dog: "dog-face", monkey: "monkey-face", cat: "cat-face", owl: "owl", sheep: "ewe", bear: "bear" };

for (const [name, glyph] of Object.entries(stepsAnimals)) write(`avatar/steps/${name}.png`, stepsMascot(glyph));
for (const [name, glyph] of Object.entries(sleepAnimals)) write(`avatar/sleep/${name}.png`, sleepMascot(glyph));

// The two dog illustrations of the gauge: one with glasses, one asleep.
write(
  "dog-glasses.png",
  svg(300, 300, `${emoji("dog-face", 20, 20, 260)}${emoji("glasses", 60, 58, 180)}`),
);
write(
  "dog-sleep.png",
  svg(
    300,
    300,
    `${emoji("bed", 10, 100, 280)}${emoji("dog-face", 36, 92, 130)}${emoji("zzz", 170, 40, 90)}`,
  ),
);

// The walking dog of the Steps screen: a dog trotting along its own footprints.
write(
  "dog-walking.png",
  svg(
    210,
    210,
    `<circle cx="105" cy="105" r="105" fill="#E3F2FE"/>
     ${emoji("footprints", 6, 126, 54, 'opacity="0.55"')}${emoji("footprints", 44, 146, 44, 'opacity="0.35"')}
     ${emoji("dog", 45, 30, 150)}`,
  ),
);

// Carousel covers: 190 by 110 cards, drawn at three times that size; the card darkens its lower part.
function cover(from, to, glyphs) {
  return svg(
    570,
    330,
    `<defs>${linear("bg", from, to, false)}</defs>
     <rect width="570" height="330" fill="url(#bg)"/>
     <circle cx="470" cy="40" r="120" fill="#FFFFFF" opacity="0.18"/>
     <circle cx="80" cy="300" r="140" fill="#FFFFFF" opacity="0.12"/>
     ${glyphs}`,
  );
}

write(
  "healthyEating.jpg",
  cover(
    "#9DDF97",
    "#E8F7D4",
    `${emoji("green-salad", 190, 20, 190)}${emoji("red-apple", 70, 60, 120)}${emoji("carrot", 390, 70, 110)}${emoji("avocado", 420, 10, 70)}`,
  ),
  { jpg: true },
);
write(
  "abs.png",
  cover(
    "#FFB36B",
    "#FFE2B8",
    `${emoji("person-lifting-weights", 200, 18, 180)}${emoji("flexed-biceps", 70, 60, 110)}${emoji("running-shoe", 400, 80, 110)}`,
  ),
);
write(
  "sleep.png",
  cover(
    NAVY,
    BLUE,
    `${emoji("bed", 185, 40, 200)}${emoji("crescent-moon", 420, 16, 100)}${emoji("zzz", 90, 40, 100)}${emoji("glowing-star", 60, 150, 50)}`,
  ),
);
write(
  "sedentary.jpg",
  cover(
    "#63B3FD",
    "#BBDDFE",
    `${emoji("couch-and-lamp", 70, 50, 150)}${emoji("person-walking", 230, 10, 180)}${emoji("bicycle", 400, 60, 120)}`,
  ),
  { jpg: true },
);

// Tips pictures: one scene per tip, in the order in which the tips are read.
function tip(background, main, companions = []) {
  const small = companions
    .map(([glyph, x, y, size]) => emoji(glyph, x, y, size))
    .join("");
  return svg(
    450,
    450,
    `<defs>${linear("bg", background[0], background[1])}</defs>
     <rect width="450" height="450" rx="64" fill="url(#bg)"/>
     <circle cx="225" cy="225" r="170" fill="#FFFFFF" opacity="0.35"/>
     ${emoji(main, 95, 95, 260)}${small}`,
  );
}

const night = [NAVY, BLUE];
const calm = ["#BBDDFE", "#E3F2FE"];
const sunny = ["#FFE2B8", "#FFF6E5"];
const fresh = ["#C9EFC4", "#F0FBEA"];

const tips = {
  // Sleep: caffeine in the evening, a regular bedtime, a dark and quiet room, screens before sleep.
  "wiki-sleep-01": tip(night, "hot-beverage", [["crescent-moon", 320, 40, 90], ["prohibited", 40, 320, 90]]),
  "wiki-sleep-02": tip(night, "alarm-clock", [["bed", 310, 310, 110]]),
  "wiki-sleep-03": tip(night, "bed", [["shushing-face", 40, 40, 100], ["crescent-moon", 320, 40, 90]]),
  "wiki-sleep-04": tip(night, "mobile-phone", [["zzz", 300, 60, 100], ["prohibited", 40, 320, 90]]),
  // Sedentary behaviour: screen time, long stretches without moving, an enjoyable activity, active transport.
  "wiki-sedentary-01": tip(calm, "television", [["hourglass-not-done", 320, 310, 100]]),
  "wiki-sedentary-02": tip(calm, "couch-and-lamp", [["person-walking", 300, 280, 130]]),
  "wiki-sedentary-03": tip(calm, "person-cartwheeling", [["soccer-ball", 320, 320, 90], ["musical-notes", 40, 40, 90]]),
  "wiki-sedentary-04": tip(calm, "person-biking", [["bus-stop", 320, 40, 90]]),
  // Exercise: sleep, starting to run, stretching, intensity, other sports, clothing and safety, rest, guidance.
  "wiki-abs-01": tip(sunny, "person-running", [["crescent-moon", 320, 40, 90]]),
  "wiki-abs-02": tip(sunny, "running-shoe", [["stopwatch", 320, 310, 100]]),
  "wiki-abs-03": tip(sunny, "person-in-lotus-position", [["sparkles", 320, 40, 90]]),
  "wiki-abs-04": tip(sunny, "chart-increasing", [["flexed-biceps", 310, 310, 110]]),
  "wiki-abs-05": tip(sunny, "basketball", [["tennis", 40, 320, 90], ["soccer-ball", 320, 320, 90]]),
  "wiki-abs-06": tip(sunny, "running-shirt", [["billed-cap", 40, 40, 100], ["potable-water", 320, 320, 90]]),
  "wiki-abs-07": tip(sunny, "sleeping-face", [["battery", 320, 320, 90]]),
  "wiki-abs-08": tip(sunny, "health-worker", [["clipboard", 320, 310, 100]]),
  // Healthy eating: natural food, cooking at home, water, labels, regular meals, mindful eating.
  "wiki-healthy-eating-01": tip(fresh, "green-salad", [["red-apple", 40, 320, 90], ["carrot", 320, 320, 90]]),
  "wiki-healthy-eating-02": tip(fresh, "cooking", [["house", 320, 40, 90]]),
  "wiki-healthy-eating-03": tip(fresh, "droplet", [["potable-water", 320, 310, 100]]),
  "wiki-healthy-eating-04": tip(fresh, "magnifying-glass-tilted-left", [["label", 40, 320, 100]]),
  "wiki-healthy-eating-05": tip(fresh, "fork-and-knife-with-plate", [["alarm-clock", 320, 310, 100]]),
  "wiki-healthy-eating-06": tip(fresh, "bowl-with-spoon", [["person-in-lotus-position", 320, 310, 100]]),
};
for (const [name, markup] of Object.entries(tips)) write(`${name}.png`, markup);

// The default picture of a user or an app without one.
write(
  "default-avatar.png",
  svg(
    300,
    300,
    `<circle cx="150" cy="150" r="150" fill="#E0E5EA"/>${emoji("bust-in-silhouette", 40, 40, 220)}`,
  ),
);

// The logo, drawn by hand: a blue badge with a heart-rate line that ends in a step.
write(
  "logo.png",
  svg(
    300,
    300,
    `<defs>${linear("badge", "#2693FB", BLUE)}</defs>
     <rect x="10" y="10" width="280" height="280" rx="72" fill="url(#badge)"/>
     <path d="M58 160 H108 L128 110 L156 200 L180 130 L196 160 H242" fill="none" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="242" cy="160" r="16" fill="#9DDF97"/>`,
  ),
);

// Sign-in band: light marks over the dark band, which shows through.
write(
  "signin-background.png",
  svg(
    1170,
    690,
    `<circle cx="1040" cy="90" r="260" fill="#FFFFFF" opacity="0.05"/>
     <circle cx="120" cy="640" r="300" fill="#FFFFFF" opacity="0.04"/>
     <circle cx="860" cy="600" r="150" fill="#2693FB" opacity="0.12"/>
     ${emoji("footprints", 900, 380, 150, 'opacity="0.22"')}
     ${emoji("red-heart", 1020, 230, 110, 'opacity="0.22"')}
     ${emoji("crescent-moon", 760, 60, 110, 'opacity="0.22"')}
     ${emoji("mobile-phone", 620, 420, 120, 'opacity="0.16"')}`,
  ),
);

// Sign-up welcome picture.
write(
  "signup.png",
  svg(
    390,
    390,
    `<circle cx="195" cy="195" r="195" fill="#2461C6"/>
     <circle cx="195" cy="195" r="150" fill="#42A2FD" opacity="0.5"/>
     ${emoji("person-running", 80, 70, 230)}${emoji("red-heart", 270, 40, 80)}${emoji("sparkles", 30, 260, 80)}`,
  ),
);
