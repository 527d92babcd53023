import { TavrinFactorey } from '@/module_factory/tavrin_factorey'
import { ConfigurationUtil } from '@/module_util/configuration_util'
import { getPreferences } from '@/platform/preferences'
import { readVersionName } from '@/module_network/net_request'

export const APP_TITLE = 'Velora商家端'
export const DESIGN_SIZE = { width: 375, height: 667 } as const

/**
 * Start-up preparation. Only the preferences store, the version name the calls send and the callback
 * are awaited; the configuration request is sent without waiting, and the factory's asynchronous
 * steps run alongside the first frames.
 */
export async function initialConfiguration(callback: () => unknown | Promise<unknown>): Promise<void> {
  await Promise.all([getPreferences(), readVersionName()])
  await callback()
  ConfigurationUtil.getBasicConfiguration()
  new TavrinFactorey(() => ConfigurationUtil.getConfigByCheckUpdate(false))
}

export type Swatch = { primary: number } & Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>

/** Halves go away from zero. */
function nearest(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x)
}

/** Ten shades around one colour: lighter below 500, darker above; 500 is the colour itself. */
export function getMaterialColorWith(color: number): Swatch {
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  const strengths = [0.05]
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i)
  const swatch = { primary: color >>> 0 } as Swatch
  for (const s of strengths) {
    const d = 0.5 - s
    const shade = (c: number) => c + nearest((d < 0 ? c : 255 - c) * d)
    const value = ((0xff << 24) | (shade(r) << 16) | (shade(g) << 8) | shade(b)) >>> 0
    swatch[nearest(s * 1000) as keyof Omit<Swatch, 'primary'>] = value
  }
  return swatch
}
