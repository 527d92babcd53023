// Paths of the packaged pictures, and the address the browser loads each from. Files, never inlined:
// inlined, every picture would ride in whichever chunk holds this table.
const packaged = import.meta.glob<string>('../assets/{svgs,images}/**/*.{svg,png}', { eager: true, query: '?no-inline', import: 'default' })

/** The picture most pages draw behind their bar (the page frames and some forty pages). */
const PAGE_BACKGROUND = 'assets/images/img_page_bg.png'

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(packaged)) byPath.set(file.slice('../'.length), url)

export class AssetUtil {
  /** "assets/svgs/<name>.svg" */
  static svgPath(name: string): string {
    return `assets/svgs/${name}.svg`
  }

  /** "assets/images/<name>.png" */
  static imgPath(name: string): string {
    return `assets/images/${name}.png`
  }

  /** The loadable addresses of every packaged SVG picture. */
  static svgUrls(): string[] {
    return [...byPath].filter(([path]) => path.endsWith('.svg')).map(([, url]) => url)
  }

  /**
   * The pictures read ahead while idle, the page background first: every packaged picture, so that a
   * page's first frame has the pictures it shows (one fetched by the open arrives frames later, and is
   * then drawn again); and the browser builds a document for an SVG picture the first time one is shown.
   */
  static aheadUrls(): string[] {
    const background = AssetUtil.url(PAGE_BACKGROUND)
    return [background, ...[...byPath.values()].filter((url) => url !== background)]
  }

  /** The loadable address of a packaged picture path; the path itself when the picture is not packaged. */
  static url(path: string): string {
    return byPath.get(path) ?? path
  }
}
