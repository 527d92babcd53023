/*
 * Answers the share page's two calls from the signed-in store's record. Both look the record up by
 * merchant id and refuse when there is none; one then draws a poster and sends raw bytes, the
 * other builds the share card as JSON.
 */
import { HttpResponse } from 'msw'
import { fail, ok, route } from '../kit'
import { posterPng } from '../png_poster'
import { merchantInfos } from './merchant_info'

// The share page's calls: the store's personal poster (picture bytes) and its share data.

export const handlers = [
  route('/merchant/getMerchantPersonalPoster', async ({ merchantId }) => {
    const store = merchantId === null ? undefined : merchantInfos()[merchantId]
    if (!store) return fail('商户不存在')
    // A store without an invitation code gets a poster drawn with blank text for it.
    const bytes = await posterPng(store.name, String(store.invitationCode ?? ''))
    return new HttpResponse(bytes as BodyInit, { headers: { 'Content-Type': 'application/octet-stream' } })
  }),
  route('/merchant/getMerchantShareInfo', ({ merchantId }) => {
    const store = merchantId === null ? undefined : merchantInfos()[merchantId]
    // The null test repeats the lookup's condition so that `merchantId` is typed as a number
    // below.
    if (!store || merchantId === null) return fail('商户不存在')
    return ok({
      id: merchantId,
      name: store.name,
      shareInfo: {
        appID: 'wx7d3c1f0a9b2e4c68',
        originalId: 'gh_5f3a9c2e7b1d',
        path: 'pages/store/index',
        title: store.name,
        description: `${store.name}，欢迎预约`,
        thumb: '',
        url: `https://m.velora.example/store/${merchantId}`,
      },
    })
  }),
]
