/*
 * Checks the conversion on single values, then through postcss on whole declarations, and last
 * that the width written into the code agrees with the style sheet.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import postcss from 'postcss'
import { COLUMN_WIDTH, convertPx, pxToRpx } from './px_to_rpx'

describe('design px', () => {
  // The limit is on the absolute value and includes 1: 1px and 0.5px stay, while 1.5px and -20px
  // are converted.
  it.each([
    ['16px', 'calc(min(100vw, 480px) * 16 / 375)'],
    ['0 12px 1px -20px', '0 calc(min(100vw, 480px) * 12 / 375) 1px calc(min(100vw, 480px) * -20 / 375)'],
    ['0.5px solid #eee', '0.5px solid #eee'],
    ['1.5px', 'calc(min(100vw, 480px) * 1.5 / 375)'],
    ['50%', '50%'],
  ])('%s becomes %s', (value, converted) => {
    expect(convertPx(value)).toBe(converted)
  })

  // postcss visits a declaration again after its value changes. Without the plugin's guard, the
  // 480px inside the converted margin would be converted in turn.
  it('converts each declaration once, leaves opted-out ones and the column settings alone', async () => {
    const css = '.a { margin: 8px; } .b { width: 40px /* no-rpx */; } :root { --app-max-width: 480px; --rpx: 2px; }'
    const out = (await postcss([pxToRpx()]).process(css, { from: undefined })).css
    expect(out).toContain('margin: calc(min(100vw, 480px) * 8 / 375)')
    expect(out).toContain('width: 40px')
    expect(out).toContain('--app-max-width: 480px')
    expect(out).toContain('--rpx: 2px')
  })

  it('bounds the column by the app style sheet\'s own maximum width', () => {
    const sheet = readFileSync('src/styles/app.css', 'utf8')
    const max = /--app-max-width:\s*([^;]+);/.exec(sheet)?.[1]
    expect(COLUMN_WIDTH).toBe(`min(100vw, ${max})`)
  })
})
