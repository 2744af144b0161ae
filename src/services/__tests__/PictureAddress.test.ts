/*
 * Pins how a picture's address is joined to an API base: exactly one slash between the two,
 * whichever side brings it, while absolute and blob: addresses and the empty string come back
 * unchanged.
 */
import { pictureAddress } from "../AvatarService";

describe("pictureAddress", () => {
  it.each<[string, string, string]>([
    ["/files/a.png", "http://localhost:3333", "http://localhost:3333/files/a.png"],
    ["/files/a.png", "https://api.example.com/v1/", "https://api.example.com/v1/files/a.png"],
    ["/files/a.png", "/api", "/api/files/a.png"],
    ["files/a.png", "/api", "/api/files/a.png"],
    ["https://cdn.example.com/files/a.png", "http://localhost:3333", "https://cdn.example.com/files/a.png"],
    ["blob:http://localhost/123", "/api", "blob:http://localhost/123"],
    ["", "http://localhost:3333", ""],
  ])("%s through %s is %s", (url, base, expected) => {
    expect(pictureAddress(url, base)).toBe(expected);
  });
});
