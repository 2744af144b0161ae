/**
 * True when arrays and objects in the JSON text nest deeper than `max`. A scan of the text, before
 * it is parsed: parsing grows with the depth (a megabyte of "[" takes a third of a second), while
 * this scan is linear and stops at the first level too many. Text inside strings is skipped.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // the closing quote is the next one not escaped by an odd run of backslashes
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 92) slashes += 1;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return false;
      i = end + 1;
      continue;
    }
    if (c === 91 || c === 123) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 93 || c === 125) {
      depth -= 1;
    }
    i += 1;
  }
  return false;
}

/**
 * False when the text cannot hold a "__proto__" or "constructor" key, written plainly or with
 * \u escapes: the two whole-text searches the secure parser makes after parsing would find
 * nothing, and its answer is JSON.parse's. Three plain searches cost under a tenth of those two.
 */
export function mayHoldPrototypeKeys(text: string): boolean {
  return text.includes("\\u") || text.includes("proto") || text.includes("constructor");
}
