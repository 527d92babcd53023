import { http, HttpResponse } from 'msw'
import { Settings } from '../../src/module_constant/settings'
import { seedTable } from '../db'
import { devControls } from '../dev_controls'
import { fail, ok, route } from '../kit'

// File uploads to the object storage. The stored files' bytes stay in memory only (a reload of the
// browser forgets them); their records are kept in the store like the server's upload log.

export interface UploadRecord {
  relativeFilePath: string
  fileName: string
  contentType: string
  size: number
  memberId: number | null
  uploadedAt: string
}

export const uploads = seedTable<UploadRecord[]>('uploads', () => [])

/** What the storage measures of an uploaded video; tests change it (devControls.setUploadedVideoMeta). */
export const uploadedVideoMeta = { width: 720 as number | null, height: 1280 as number | null, duration: 10000 as number | null }

devControls.setUploadedVideoMeta = (meta: Partial<typeof uploadedVideoMeta>) => Object.assign(uploadedVideoMeta, meta)

/** True when the address is a file uploaded in this run (by its storage address or relative path). */
export function isUploaded(path: unknown): boolean {
  if (typeof path !== 'string') return false
  const relative = path.startsWith(Settings.storageHost) ? path.slice(Settings.storageHost.length) : path
  return bytes.has(relative)
}

const bytes = new Map<string, { type: string; data: ArrayBuffer }>()

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function extensionOf(name: string, type: string): string {
  const dot = name.lastIndexOf('.')
  if (dot > 0 && dot < name.length - 1) return name.slice(dot + 1).toLowerCase().replace(/[^a-z0-9]/g, '') || 'bin'
  const sub = type.split('/')[1] ?? ''
  return sub.replace(/[^a-z0-9]/g, '') || 'bin'
}

export const handlers = [
  route('/basis/uploadFile', async ({ files, memberId }) => {
    const file = files.file
    if (!file) return fail('请选择要上传的文件')
    if (file.size === 0) return fail('文件内容为空')
    const now = new Date()
    const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`
    const id = `${now.getTime().toString(36)}${Math.random().toString(36).slice(2, 8)}`
    const relativeFilePath = `/upload/${day}/${id}.${extensionOf(file.name, file.type)}`
    bytes.set(relativeFilePath, { type: file.type || 'application/octet-stream', data: await file.arrayBuffer() })
    uploads().push({
      relativeFilePath,
      fileName: file.name,
      contentType: file.type,
      size: file.size,
      memberId,
      uploadedAt: now.toISOString(),
    })
    const paths = { absoluteFilePath: `${Settings.storageHost}${relativeFilePath}`, relativeFilePath }
    if (!file.type.startsWith('video/')) return ok(paths)
    return ok({ ...paths, ...uploadedVideoMeta, size: file.size })
  }),
  // The storage serves what was uploaded in this run; other storage paths fall through.
  http.get(`${Settings.storageHost}/upload/*`, ({ request }) => {
    const path = new URL(request.url).pathname
    const file = bytes.get(path)
    if (!file) return undefined
    return new HttpResponse(file.data, { headers: { 'content-type': file.type } })
  }),
]
