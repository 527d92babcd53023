// Files of the phone that the app holds by path. A browser has no file system the app can name, so a
// picked, photographed or cropped file is kept in memory under a text path "blob-file://<id>"; code
// that takes a local path (the upload client, the cropper, the QR decoder) resolves it here.
export const LOCAL_FILE_SCHEME = 'blob-file://'

interface Held {
  file: File
  objectUrl?: string
}

const held = new Map<string, Held>()
let nextId = 1

function idOf(path: string): string | undefined {
  return path.startsWith(LOCAL_FILE_SCHEME) ? path.slice(LOCAL_FILE_SCHEME.length) : undefined
}

/** True when the text is a path of this store (whether or not the file is still held). */
export function isLocalFilePath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(LOCAL_FILE_SCHEME)
}

/** Keeps a file and gives its path. `name` gives a fixed path (a temporary file replaced in place). */
export function registerLocalFile(file: File, name?: string): string {
  const id = name ? `tmp/${name}` : `${Date.now().toString(36)}-${nextId++}`
  const path = `${LOCAL_FILE_SCHEME}${id}`
  deleteLocalFile(path)
  held.set(id, { file })
  return path
}

/** The file at a path, or undefined when the path is not one of ours or the file was deleted. */
export function resolveLocalFile(path: string): File | undefined {
  const id = idOf(path)
  return id === undefined ? undefined : held.get(id)?.file
}

/** An address an <img> can show the file from; made once per file and revoked with it. */
export function localFileUrl(path: string): string | undefined {
  const id = idOf(path)
  const entry = id === undefined ? undefined : held.get(id)
  if (!entry) return undefined
  if (!entry.objectUrl && typeof URL.createObjectURL === 'function') entry.objectUrl = URL.createObjectURL(entry.file)
  return entry.objectUrl
}

/** Forgets a file. Deleting a path that is not held does nothing. */
export function deleteLocalFile(path: string): boolean {
  const id = idOf(path)
  const entry = id === undefined ? undefined : held.get(id)
  if (!entry || id === undefined) return false
  if (entry.objectUrl && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(entry.objectUrl)
  held.delete(id)
  return true
}

/** The last segment of a path, used as the uploaded file's name. */
export function localFileName(path: string): string {
  return resolveLocalFile(path)?.name || path.slice(path.lastIndexOf('/') + 1) || 'file'
}
