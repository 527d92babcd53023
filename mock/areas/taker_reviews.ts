/*
 * Seeds reviews onto stored orders and serves two calls of the store: a filtered list of its
 * reviews and the one answer it may give. A review has no row of its own. The seeding writes it
 * into the order's details, the list builds its rows from there, and the answer changes that same
 * object, so the next list shows it. The 'reviews' table holds just the numeric ids, keyed by
 * order code.
 */
import { seedTable } from '../db'
import { fail, ok, page, route, type Reply } from '../kit'
import { findTakenOrder, orders, timeText, type Json, type StoredOrder } from '../seed/orders'

// The customers' reviews of the store's orders: the review lives in each order's details
// (`orderReview`, put there when the data is seeded) and the store may answer it once.

const TEXTS: [type: 1 | 2 | 3, score: number, content: string][] = [
  [1, 5, '技师手法专业，力度刚好，下次还会再来。'],
  [1, 5, '准时上门，服务细致，非常满意！'],
  [3, 1, '迟到了四十分钟，也没有提前沟通。'],
  [2, 3, '整体还可以，就是时间有点赶。'],
  [1, 5, ''],
  [3, 2, '服务过程中一直在看手机，体验很差。'],
  [1, 4, '环境干净，前台热情，推荐。'],
  [2, 3, '价格略高，效果一般。'],
  [1, 5, '第二次预约了，依旧很棒。'],
]
/**
 * The seeding takes the second text for reviewType 3 and the first for the other types.
 */
const REPLIES = ['感谢您的认可，期待您再次光临！', '非常抱歉给您带来不好的体验，我们已加强管理。']

/** Reviews of 15 direct and 10 indirect orders; every fourth one already answered. */
const reviewIds = seedTable<Record<string, number>>('reviews', () => {
  const ids: Record<string, number> = {}
  // Reviews are 36 hours apart from 40 days ago. With 25 of them the last is 24 * 36 h = 36 days
  // after the base, so none lies in the future.
  const base = Date.now() - 40 * 86_400_000
  const all = orders()
  const direct = all.filter((o) => o.details.orderType === 4).slice(0, 15)
  const indirect = all.filter((o) => o.details.orderType === 3).slice(0, 10)
  ;[...direct, ...indirect].forEach((o, i) => {
      // The nine texts repeat, so i = 9 takes the first again. For i = 5 the text has type 3 and 5
      // % 4 is 1, which gives an answered review with the second reply.
      const [reviewType, reviewScore, reviewContent] = TEXTS[i % TEXTS.length]
      const member = (o.details.member ?? {}) as Json
      const replied = i % 4 === 1
      o.details.orderReview = {
        reviewType,
        reviewScore,
        orderCode: o.details.orderCode,
        reviewContent,
        isAnonymous: i % 4 === 3,
        reviewByName: String(member.nickName ?? ''),
        replyContent: replied ? REPLIES[reviewType === 3 ? 1 : 0] : '',
        createOn: timeText(new Date(base + i * 36 * 3_600_000)),
        isReply: replied,
      }
      // Ids follow the position with direct orders first: after 15 direct ones the first indirect
      // review gets 70016.
      ids[o.details.orderCode] = 70001 + i
    })
  return ids
})

function reviewOf(o: StoredOrder): Json | undefined {
  return o.details.orderReview as Json | undefined
}

function reviewRow(o: StoredOrder): Json {
  const r = reviewOf(o)!
  const order = o.details.order
  return {
    id: reviewIds()[o.details.orderCode],
    orderCode: o.details.orderCode,
    orderType: o.details.orderType,
    reviewBy: order.memberId,
    reviewByName: r.reviewByName,
    reviewType: r.reviewType,
    reviewScore: r.reviewScore,
    reviewContent: r.reviewContent,
    isAnonymous: r.isAnonymous,
    isReply: r.isReply,
    replyContent: r.replyContent,
    verifyState: 1,
    checkState: 1,
    createOn: r.createOn,
  }
}

export const handlers = [
  route(
    '/taker/getReviewList',
    ({ form, merchantId }): Reply => {
      const type = Number(form.reviewType)
      // Number('') is 0 and Number(' 2') is 2, so the list check alone would let both through; the
      // pattern insists on exactly one digit.
      if (![0, 1, 2, 3].includes(type) || !/^\d$/.test(form.reviewType)) return fail('参数错误：reviewType')
      const artisan = form.merchantArtisanId
      if (artisan !== undefined && !/^\d+$/.test(artisan)) return fail('参数错误：merchantArtisanId')
      // The first filter drops orders without a review, which is what makes the later reviewOf(o)!
      // hold. Sorting works on the filtered copy and leaves the stored order list as it was.
      const rows = orders()
        .filter((o) => o.details.order.takeMerchantId === merchantId && reviewOf(o))
        .filter((o) => artisan === undefined || o.details.order.takeMerchantArtisanId === Number(artisan))
        .filter((o) => type === 0 || reviewOf(o)!.reviewType === type)
        .sort((a, b) => String(reviewOf(b)!.createOn).localeCompare(String(reviewOf(a)!.createOn)))
        .map(reviewRow)
      // Without a page the caller wants the count alone.
      if (form.page === undefined) return ok([], { totalCount: rows.length })
      return page(rows, form)
    },
    { required: ['reviewType'] },
  ),
  route(
    '/taker/replyOrderReview',
    ({ form, merchantId }): Reply => {
      if (form.replyContent === undefined) return fail('缺少参数：replyContent', 400)
      const o = findTakenOrder(form.orderCode, merchantId)
      // An unknown order and an order without a review both end as undefined here and get the same
      // refusal.
      const review = o && reviewOf(o)
      if (!review) return fail('评价不存在')
      if (review.isReply === true) return fail('该评价已回复')
      // A blank text is refused after the isReply check, so a blank answer to an answered review
      // is told that it was already answered.
      if (form.replyContent.trim() === '') return fail('请输入回复内容')
      review.isReply = true
      review.replyContent = form.replyContent
      return { code: 0, message: '', response: { result: true } }
    },
    { required: ['orderCode'] },
  ),
]
