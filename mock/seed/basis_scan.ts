// Seed of the scanned-code area: the QR codes the platform has handed out. A code's text is its
// `jsonId`; the server resolves it to the stored `json`. Type "4" is a store's merchant code (scanning
// it signs the member in for that store).
export interface ScanCodeRecord {
  jsonId: string
  json: Record<string, unknown>
  /** False once the code has expired or was withdrawn. */
  valid: boolean
}

export function seedScanCodes(): ScanCodeRecord[] {
  return [
    {
      jsonId: 'VQR4-20002-7F3A9C1E',
      json: { type: '4', merchantId: '20002', merchantName: '禾木足道（静安店）', createTime: '2025-03-18 10:24:00' },
      valid: true,
    },
    {
      jsonId: 'VQR4-20004-B81D5E02',
      json: { type: '4', merchantId: '20004', merchantName: '康乐推拿（长宁店）', createTime: '2025-04-02 16:05:12' },
      valid: true,
    },
    {
      jsonId: 'VQR2-20001-4C6E90AA',
      json: { type: '2', merchantId: '20001', merchantName: '悦享养生会所（徐汇店）', createTime: '2025-05-11 09:40:37' },
      valid: true,
    },
    {
      jsonId: 'VQR4-20003-0D9F2B77',
      json: { type: '4', merchantId: '20003', merchantName: '静心SPA馆（浦东店）', createTime: '2024-11-30 21:13:45' },
      valid: false,
    },
  ]
}
