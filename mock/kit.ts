import { http, HttpResponse, type HttpResponseResolver } from 'msw'
import { Settings } from '../src/module_constant/settings'
import { checkRequest } from './guard'

// Helpers every area of the stand-in API uses: one handler per server path, form bodies read into a
// map, replies in the server's envelope.

export type Form = Record<string, string>

export interface CallContext {
  form: Form
  request: Request
  /** The signed-in member's id, when the request carried a valid token. */
  memberId: number | null
  merchantId: number | null
  /** Uploaded files of a multipart request. */
  files: Record<string, File>
}

export type Reply = Record<string, unknown> | Response

export function ok(result: unknown = true, extra: { totalCount?: number; relatedId?: string; relatedData?: unknown } = {}): Reply {
  return { code: 0, message: '成功', response: { result, ...extra } }
}

export function fail(message: string, code = 1): Reply {
  return { code, message, response: null }
}

export function page<T>(rows: T[], form: Form): Reply {
  const p = Math.max(1, Number(form.page ?? '1') || 1)
  const size = Math.max(1, Number(form.pageSize ?? '10') || 10)
  return ok(rows.slice((p - 1) * size, p * size), { totalCount: rows.length })
}

export interface RouteOptions {
  /** The call needs a signed-in user (a valid token); true unless said otherwise. */
  auth?: boolean
  /** Form fields that must be present. */
  required?: string[]
}

async function readBody(request: Request): Promise<{ form: Form; files: Record<string, File> }> {
  const type = request.headers.get('content-type') ?? ''
  const form: Form = {}
  const files: Record<string, File> = {}
  if (type.includes('multipart/form-data')) {
    const data = await request.formData()
    for (const [k, v] of data.entries()) {
      if (typeof v === 'string') form[k] = v
      else files[k] = v as File
    }
  } else {
    const text = await request.text()
    for (const [k, v] of new URLSearchParams(text)) form[k] = v
  }
  return { form, files }
}

/** A POST handler on the API host. */
export function route(path: string, handler: (ctx: CallContext) => Reply | Promise<Reply>, options: RouteOptions = {}) {
  const resolver: HttpResponseResolver = async ({ request }) => {
    const { form, files } = await readBody(request.clone())
    const guard = checkRequest(request, form, { auth: options.auth ?? true, multipart: Object.keys(files).length > 0 })
    if (guard.reply) return HttpResponse.json(guard.reply)
    for (const field of options.required ?? []) {
      if (form[field] === undefined || form[field] === '') return HttpResponse.json(fail(`缺少参数：${field}`, 400))
    }
    const reply = await handler({ form, request, memberId: guard.memberId, merchantId: guard.merchantId, files })
    return reply instanceof Response ? reply : HttpResponse.json(reply)
  }
  return http.post(`${Settings.apiHost}${path}`, resolver)
}
