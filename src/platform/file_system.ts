// The app's files. The browser build keeps them in memory for the session, under a directory that
// looks like the phone's, so paths read the same in both builds.
const TEMPORARY_DIRECTORY = '/data/user/0/com.velora.merchant/cache'

const files = new Map<string, Blob>()
const objectUrls = new Map<string, string>()

function forgetUrl(path: string): void {
  const url = objectUrls.get(path)
  if (url === undefined) return
  objectUrls.delete(path)
  try {
    URL.revokeObjectURL(url)
  } catch {
    /* not supported here */
  }
}

export const fileSystem = {
  /** The app's temporary directory, without a trailing "/". */
  async getTemporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY
  },
  /** Writes (or overwrites) the file at `path`. */
  async writeFile(path: string, data: Blob): Promise<void> {
    forgetUrl(path)
    files.set(path, data)
  },
  async readFile(path: string): Promise<Blob | null> {
    return files.get(path) ?? null
  },
  exists(path: string): boolean {
    return files.has(path)
  },
  async deleteFile(path: string): Promise<void> {
    forgetUrl(path)
    files.delete(path)
  },
  /** An address the browser can open for the file, or null when there is no such file. */
  addressOf(path: string): string | null {
    const blob = files.get(path)
    if (!blob) return null
    let url = objectUrls.get(path)
    if (!url) {
      url = URL.createObjectURL(blob)
      objectUrls.set(path, url)
    }
    return url
  },
  /** Test hook: an empty file system. */
  reset(): void {
    for (const path of [...objectUrls.keys()]) forgetUrl(path)
    files.clear()
  },
}
