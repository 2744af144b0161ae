import { isIPv4, isIPv6 } from "node:net";

/** The eight groups of an IPv6 address, written in full, or null when it is not one. */
function groupsOf(address: string): string[] | null {
  const plain = address.replace(/%.*$/, "");
  if (!isIPv6(plain)) return null;
  const [head = "", tail] = plain.split("::") as [string, string | undefined];
  const split = (part: string) => (part === "" ? [] : part.split(":")).flatMap((group) => {
    if (!isIPv4(group)) return [group];
    // an IPv4 tail ("::ffff:192.0.2.1") is the last two groups
    const [a, b, c, d] = group.split(".").map(Number) as [number, number, number, number];
    return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
  });
  const left = split(head);
  const right = tail === undefined ? [] : split(tail);
  const zeros = Array<string>(8 - left.length - right.length).fill("0");
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16).toString(16));
}

/**
 * The client a limit counts: an IPv4 address as it is, an IPv6 one by its /64, the block one
 * subscriber is given (a phone or a home network picks any address inside it at will).
 */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  const groups = groupsOf(address);
  return groups ? `${groups.slice(0, 4).join(":")}::/64` : address;
}
