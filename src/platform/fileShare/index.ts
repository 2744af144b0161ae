import { type FileShare, type SharedFile } from "./types";

export * from "./types";

// The simulated phone has no share sheet: a browser downloads the files instead. Every file
// handed over is kept here too, for tests that run without a page, and, as the phone keeps its
// copies in the cache until they are discarded, in the cache.
let handedOver: SharedFile[] = [];
let cached: SharedFile[] = [];

export const simulatedDownloads = {
  /** The files handed over so far, in order. */
  files(): readonly SharedFile[] {
    return handedOver;
  },
  /** The copies still kept on the phone. */
  cached(): readonly SharedFile[] {
    return cached;
  },
  reset() {
    handedOver = [];
    cached = [];
  },
};

function download({ name, mimeType, text }: SharedFile) {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Released well after the browser has taken its copy; at once could cancel the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const fileShare: FileShare = {
  async share(files) {
    for (const file of files) {
      handedOver = [...handedOver, file];
      cached = [...cached.filter(({ name }) => name !== file.name), file];
      if (typeof document !== "undefined") download(file);
    }
  },
  async discardShared() {
    cached = [];
  },
};
