import type { Plugin } from 'vite'

// V8 compiles a function the first time it is called. A page's code is fetched and run ahead while
// the app is idle, but that runs only its module's top level: the page's setup and render functions,
// and the components' they use, were compiled in the task that opens the page (about a third of
// that task's script at 4x CPU). A chunk whose first line is this comment has all its functions
// compiled when the chunk is, so they are ready when the page opens. The start-up chunks go without:
// their compile time would come before the first frame.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export interface HintedChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: readonly string[]
  moduleIds: readonly string[]
  code: string
  map?: { mappings: string } | null
}

interface MapAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

type Bundle = Record<string, HintedChunk | MapAsset | { type: string; fileName: string }>

const APP_MODULE = /[\\/]src[\\/]/
const LIBRARY = /[\\/]node_modules[\\/]/

/** The chunks the start-up loads: the entries and what they import statically. */
function startUpChunks(chunks: readonly HintedChunk[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<string>()
  const todo = chunks.filter((c) => c.isEntry).map((c) => c.fileName)
  while (todo.length) {
    const name = todo.pop()!
    if (seen.has(name)) continue
    seen.add(name)
    todo.push(...(byName.get(name)?.imports ?? []))
  }
  return seen
}

/**
 * The chunks to compile whole: the app's own code loaded after start-up. Libraries loaded for one
 * feature (a map, a QR codec) are left to compile as they are used: most of their functions never run.
 */
function chunksToHint(chunks: readonly HintedChunk[]): HintedChunk[] {
  const startUp = startUpChunks(chunks)
  return chunks.filter((c) => !startUp.has(c.fileName) && c.moduleIds.some((id) => APP_MODULE.test(id) && !LIBRARY.test(id)))
}

/** Puts the hint on the first line of each chunk to hint; its source map moves down a line with it. */
export function addCompileHints(bundle: Bundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is HintedChunk => c.type === 'chunk')
  const hinted = chunksToHint(chunks)
  for (const chunk of hinted) {
    if (chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
    const mapFile = bundle[`${chunk.fileName}.map`] as MapAsset | undefined
    if (mapFile?.type === 'asset') {
      const text = typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source)
      const map = JSON.parse(text) as { mappings: string }
      map.mappings = ';' + map.mappings
      mapFile.source = JSON.stringify(map)
    }
  }
  return hinted.map((c) => c.fileName)
}

export function compileHints(): Plugin {
  return {
    name: 'velora-compile-hints',
    apply: 'build',
    // After the build's own changes to the chunks (the preload list it puts on their first line).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Bundle)
      },
    },
  }
}
