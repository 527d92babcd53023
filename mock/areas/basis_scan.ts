import { seedTable } from '../db'
import { devControls } from '../dev_controls'
import { fail, ok, route, type Reply } from '../kit'
import { seedScanCodes, type ScanCodeRecord } from '../seed/basis_scan'
import { joinStore } from './home_dashboard'

// Scanned codes: the app sends a code's text, the server answers the stored content; the app sends
// that content back and the server says whether the code is accepted.
export const scanCodes = seedTable<ScanCodeRecord[]>('scanCodes', seedScanCodes)

function sameJson(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const ka = Object.keys(a).sort()
  const kb = Object.keys(b).sort()
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && String(a[k]) === String(b[k]))
}

function refused(message: string): Reply {
  return { code: 0, message, response: { result: false } }
}

// Tests hand out codes of their own.
Object.assign(devControls, {
  addScanCode: (jsonId: string, json: Record<string, unknown>, valid = true) => {
    scanCodes().push({ jsonId, json, valid })
  },
})

export const handlers = [
  route(
    '/basis/getJsonInfo',
    ({ form }) => {
      const code = scanCodes().find((c) => c.jsonId === form.jsonId)
      if (!code) return fail('无法识别该二维码')
      return ok({ jsonId: code.jsonId, json: { ...code.json } })
    },
    { required: ['jsonId'] },
  ),
  route(
    '/basis/handleJsonInfo',
    ({ form, memberId }) => {
      let data: unknown
      try {
        data = JSON.parse(form.data)
      } catch {
        return fail('参数格式有误')
      }
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return fail('参数格式有误')
      const code = scanCodes().find((c) => sameJson(c.json, data as Record<string, unknown>))
      if (!code) return refused('二维码无效')
      if (!code.valid) return refused('二维码已失效，请重新获取')
      // A merchant code makes the member one of that store's members.
      if (code.json.type === '4' && memberId) joinStore(memberId, Number(code.json.merchantId))
      return ok(true)
    },
    { required: ['data'] },
  ),
]
