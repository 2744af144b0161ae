/** @jest-environment node */
import mockFs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type FileShare } from "../types";

// The phone's cache folder is a temporary folder; a file there is what expo-file-system writes.
const mockCache = mockFs.mkdtempSync(path.join(os.tmpdir(), "share-cache-"));
jest.mock("expo-file-system", () => {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    /**
     * Creates the file when missing and replaces its content; its folder must exist, as natively.
     * Settles later, as the native write runs on an I/O thread.
     */
    async write(text: string) {
      await new Promise((resolve) => setImmediate(resolve));
      mockFs.writeFileSync(new URL(this.uri), text, "utf8");
    }
  }
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get exists() {
      return mockFs.existsSync(new URL(this.uri));
    }
    create({ intermediates = false, idempotent = false } = {}) {
      if (this.exists && !idempotent) throw new Error("Directory already exists");
      mockFs.mkdirSync(new URL(this.uri), { recursive: intermediates || idempotent });
    }
    /** Removes the folder and what it holds; throws when it does not exist, as the native one. */
    delete() {
      mockFs.rmSync(new URL(this.uri), { recursive: true });
    }
  }
  return { File, Directory, Paths: { cache: { uri: `file://${mockCache}` } } };
});

/** One share sheet the native module opened: what it was given, and the user's return from it. */
type Sheet = { text: string; mimeType?: string; dialogTitle?: string; back: () => void };
const mockSheets: Sheet[] = [];
let mockOpen = false;
jest.mock("expo-sharing", () => ({
  // As the native module: local file addresses only, and no second sheet while one is open.
  shareAsync: async (url: string, options: { mimeType?: string; dialogTitle?: string }) => {
    if (mockOpen) throw new Error("Another share request is being processed now.");
    if (!url.startsWith("file://")) throw new Error("Only local file URLs are supported");
    mockOpen = true;
    const text = mockFs.readFileSync(new URL(url), "utf8");
    await new Promise<void>((resolve) => {
      mockSheets.push({ text, ...options, back: resolve });
    });
    mockOpen = false;
  },
}));

const { fileShare } = require("../index.android") as { fileShare: FileShare };

// Until what is in flight settles: a file's write, then the sheet it opens.
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
};

afterAll(() => mockFs.rmSync(mockCache, { recursive: true, force: true }));

describe("the phone's share sheet", () => {
  it("opens one sheet per file, the next once the user is back from the last, each with the file's text", async () => {
    let done = false;
    const sharing = fileShare
      .share([
        { name: "dados.json", mimeType: "application/json", text: '{"nome":"Conceição"}', title: "Seus dados (JSON)" },
        { name: "totais.csv", mimeType: "text/csv", text: "Data,Passos\r\n", title: "Totais por dia (CSV)" },
      ])
      .then(() => {
        done = true;
      });
    await flush();
    expect(mockSheets.map(({ back: _, ...sheet }) => sheet)).toEqual([
      { text: '{"nome":"Conceição"}', mimeType: "application/json", dialogTitle: "Seus dados (JSON)" },
    ]);

    mockSheets[0].back();
    await flush();
    expect(mockSheets.map((sheet) => sheet.text)).toEqual(['{"nome":"Conceição"}', "Data,Passos\r\n"]);
    expect(done).toBe(false);

    mockSheets[1].back();
    await sharing;
    expect(done).toBe(true);
  });

  it("removes the copies it kept once they are discarded, and discarding again is harmless", async () => {
    const kept = () => mockFs.readdirSync(mockCache, { recursive: true }).map(String).sort();
    const sharing = fileShare.share([{ name: "dados.json", mimeType: "application/json", text: "{}", title: "" }]);
    await flush();
    mockSheets.at(-1)?.back();
    await sharing;
    expect(kept()).toContain(path.join("shared", "dados.json"));

    await fileShare.discardShared();
    expect(kept()).toEqual([]);
    await expect(fileShare.discardShared()).resolves.toBeUndefined();
  });
});
