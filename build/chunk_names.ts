// Chunk file names. A chunk takes its name from the module it starts at; for a library that module is
// often a bare "index.js" or "web.js" in a "dist" folder, which names nothing ("dist", "web" twice).
// Such a chunk is named after its package, and after the file when the file says more than "index".

/** A hash the library's own build put in a file name ("web-BjKL51lK.js"). */
const FILE_HASH = /-[A-Za-z0-9_]{8}$/
/** File names that say no more than the package does. */
const BARE = new Set(['index', 'main', 'module', 'browser'])

/** The chunk's name: its own, or for a chunk starting in a library, the package's (and the file's). */
export function chunkName(chunk: { name: string; facadeModuleId?: string | null }): string {
  const id = (chunk.facadeModuleId ?? '').replace(/\\/g, '/').split('?')[0]
  const at = id.lastIndexOf('/node_modules/')
  if (at < 0) return chunk.name
  const parts = id.slice(at + '/node_modules/'.length).split('/')
  const pkg = parts[0].startsWith('@') ? parts.splice(0, 2) : parts.splice(0, 1)
  const file = (parts.pop() ?? '').replace(/\.[cm]?js$/, '').replace(FILE_HASH, '')
  // "@amap/amap-jsapi-loader" says its scope twice.
  const [scope, own] = pkg.length === 2 ? [pkg[0].slice(1), pkg[1]] : ['', pkg[0]]
  const name = scope && !own.startsWith(scope) ? `${scope}-${own}` : own
  return BARE.has(file) || !file ? name : `${name}-${file}`
}
