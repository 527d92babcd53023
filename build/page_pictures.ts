import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

// The picture files each page can show in its first frame: those its own file and the files it
// imports (statically, all the way down) import or name in a style's url(). A page being opened reads
// them beside its code, so on a slow network they arrive with its files instead of a round trip after
// the page has first been drawn. Pictures written into the script (see `inlinesPicture`) and SVG markup
// drawn into the page (`?raw`) need no file; the app's picture table (every picture, for lookups by
// name) is not followed.

/** Raster pictures up to this many bytes are written into the script that imports them. */
export const INLINED_PICTURE_MAX = 2048

/**
 * Whether the build writes a picture into the script that imports it. An SVG picture stays a file:
 * the browser builds a document for each the first time one is shown (about 10 ms at 4x CPU when it
 * comes as inlined text), which the app does ahead of time for the files it reads while idle.
 */
export function inlinesPicture(file: string, size: number): boolean {
  return !/\.svg$/i.test(file) && size <= INLINED_PICTURE_MAX
}

const ID = 'virtual:page-pictures'
const RESOLVED = '\0' + ID
const PICTURE = /\.(png|svg|jpe?g|webp|gif)$/i
const STATIC_IMPORT = /(?:^|[\n;])\s*import\s+(?:[\w$*{}\s,]+?\s+from\s+)?['"]([^'"]+)['"]/g
const STYLE_URL = /url\(\s*['"]?(@\/[^'")\s]+|\.{1,2}\/[^'")\s]+)['"]?\s*\)/g
const PICTURE_TABLE = join('module_util', 'asset_util.ts')

/** The file an import names (a source file or a picture with its query), or null for a package. */
function resolveImport(spec: string, from: string, srcDir: string): { file: string; query: string } | null {
  let path: string
  if (spec.startsWith('@/')) path = join(srcDir, spec.slice(2))
  else if (spec.startsWith('.')) path = resolve(dirname(from), spec)
  else return null
  const [file, query = ''] = path.split('?')
  if (PICTURE.test(file)) return existsSync(file) ? { file, query } : null
  for (const candidate of [file, `${file}.ts`, `${file}.vue`, join(file, 'index.ts')]) if (existsSync(candidate) && statSync(candidate).isFile()) return { file: candidate, query }
  return null
}

/** Picture files (relative to `srcDir`, with "/") reachable from one source file. */
function picturesFrom(start: string, srcDir: string, seen = new Set<string>(), found = new Set<string>()): Set<string> {
  if (seen.has(start)) return found
  seen.add(start)
  if (relative(srcDir, start) === PICTURE_TABLE) return found
  const source = readFileSync(start, 'utf8')
  const script = start.endsWith('.vue') ? [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : source
  const take = (spec: string) => {
    const target = resolveImport(spec, start, srcDir)
    if (!target) return
    if (!PICTURE.test(target.file)) return void picturesFrom(target.file, srcDir, seen, found)
    if (/\braw\b|\binline\b/.test(target.query.replace('no-inline', ''))) return
    if (!target.query.includes('no-inline') && inlinesPicture(target.file, statSync(target.file).size)) return
    found.add(relative(srcDir, target.file).split(sep).join('/'))
  }
  for (const m of script.matchAll(STATIC_IMPORT)) take(m[1])
  if (start.endsWith('.vue')) for (const m of source.matchAll(STYLE_URL)) take(m[1])
  return found
}

/** For each .vue file under src/module_page (by name, without ".vue"), the picture files it can show. */
export function pagePictures(srcDir: string): Map<string, string[]> {
  const pages = new Map<string, string[]>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue') && !pages.has(entry.name.slice(0, -4))) pages.set(entry.name.slice(0, -4), [...picturesFrom(path, srcDir)].sort())
    }
  }
  walk(join(srcDir, 'module_page'))
  return pages
}

/** `virtual:page-pictures`: a function from a page file's name to the addresses of its pictures. */
export function pagePicturesModule(srcDir: string): string {
  const lists = pagePictures(srcDir)
  const files = [...new Set([...lists.values()].flat())].sort()
  const index = new Map(files.map((f, i) => [f, i]))
  const imports = files.map((f, i) => `import p${i} from ${JSON.stringify(`@/${f}`)}`)
  const table = Object.fromEntries([...lists].filter(([, l]) => l.length).map(([page, l]) => [page, l.map((f) => index.get(f))]))
  return [
    ...imports,
    `const urls = [${files.map((_, i) => `p${i}`).join(', ')}]`,
    `const lists = ${JSON.stringify(table)}`,
    'export default (page) => (lists[page] ?? []).map((i) => urls[i])',
  ].join('\n')
}

export function pagePicturesPlugin(root: string = process.cwd()): Plugin {
  const srcDir = resolve(root, 'src')
  return {
    name: 'velora-page-pictures',
    resolveId(id) {
      return id === ID ? RESOLVED : undefined
    },
    load(id) {
      return id === RESOLVED ? pagePicturesModule(srcDir) : undefined
    },
  }
}
