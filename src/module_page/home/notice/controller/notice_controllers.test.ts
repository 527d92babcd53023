/*
 * Tests the notice list and notice details controllers against the mock server, along with the
 * list row and tag components. Each test signs in first and then starts a request log, so the log
 * holds only what the controllers ask for. Controllers load by themselves when started, which is
 * why most tests wait for the log to be idle before looking at any state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@mock/node'
import { ok } from '@mock/kit'
import { signInForTest } from '@tests/sign_in'
import { controllerStarter } from '@tests/controller_testing'
import { logRequests, type RequestLog } from '@tests/request_log_testing'
import { apiUrl, Settings } from '@/module_constant/settings'
import { NoticeModel } from '@/module_model/home/notice_model'
import { navigator } from '@/module_router/navigator'
import { HomeNoticeController } from './home_notice_controller'
import { NoticeDetailsController } from './notice_details_controller'
import HomeNoticeItem from '../view/home_notice_item.vue'
import NoticeTag from '../view/notice_tag.vue'

const LIST = '/merchant/getNoticeList'
const DETAILS = '/merchant/getNoticeById'
/**
 * Creates a new controller for each start and remembers it, so that the cleanup below can dispose
 * of it.
 */
const list = controllerStarter(() => new HomeNoticeController())
let log: RequestLog

beforeEach(async () => {
  await signInForTest()
  log = logRequests()
})

afterEach(async () => {
  list.disposeAll()
  // Waits for requests still under way after disposal, so that a late reply can't run into the
  // next test.
  await log.idle()
  vi.restoreAllMocks()
})

describe('notice list', () => {
  it('pages 25 notices as 10, 20, 25 and opens one by its id', async () => {
    const c = list.start()
    await log.idle()
    expect(c.noticeList).toHaveLength(10)
    expect(c.list.finished).toBe(false)
    // The seed has two pinned notices, and they lead the first page.
    expect(c.noticeList.slice(0, 3).map((n) => n.isTop)).toEqual([true, true, false])
    await c.onLoad()
    expect(c.noticeList).toHaveLength(20)
    expect(c.list.finished).toBe(false)
    await c.onLoad()
    expect(c.noticeList).toHaveLength(25)
    expect(c.list.finished).toBe(true)
    // The page size is sent every time, and the third page brings only the last five rows, which
    // ends the list.
    expect(log.of(LIST).map((f) => [f.page, f.pageSize])).toEqual([['1', '10'], ['2', '10'], ['3', '10']])

    // Replaces the navigation, as only the route and its argument matter here.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    c.openNotice(c.noticeList[3])
    expect(push).toHaveBeenCalledWith('/notice_details', c.noticeList[3].id)
  })

  it('a failed load-more keeps the rows and asks for the same page next time', async () => {
    const c = list.start()
    await log.idle()
    // The override answers one request only; the pull after it reaches the normal handler again.
    server.use(http.post(apiUrl(LIST), () => Response.json({ code: 1, message: '系统繁忙', response: null }), { once: true }))
    expect(await c.onLoad()).toBe('refused')
    expect(c.noticeList).toHaveLength(10)
    expect(c.list.loading).toBe(false)
    expect(await c.onLoad()).toBe('ok')
    // The first entry is the initial page 1 and is skipped. The page number moves on only after a
    // success, so 2 is asked for twice.
    expect(log.of(LIST).slice(1).map((f) => f.page)).toEqual(['2', '2'])
    expect(c.noticeList).toHaveLength(20)
  })

  it('a row shows its time, or the label alone without one; the tag follows isTop', () => {
    const rows = [
      { title: 'A', isTop: true, noticeTime: '2026-12-01 09:05:00' },
      { title: 'B', noticeTime: 'later' },
      { title: 'C', isTop: false },
    ].map((r) => NoticeModel.fromJson(r))
    // The row component reads only noticeList here, so a plain object can take the controller's
    // place.
    const controller = { noticeList: rows } as unknown as HomeNoticeController
    const texts = rows.map((_, index) => {
      const w = mount(HomeNoticeItem, { props: { controller, index } })
      return [w.find('.home-notice-item__time').text(), w.find('.notice-tag').text(), w.find('.notice-tag').classes().includes('notice-tag--top')]
    })
    expect(texts).toEqual([
      ['发布时间：2026/12/01 09:05', '置顶', true],
      ['发布时间：', '公告', false],
      ['发布时间：', '公告', false],
    ])
    expect(mount(NoticeTag, { props: {} }).text()).toBe('公告')
  })
})

describe('notice details', () => {
  // Has its own cleanup, since the one at the top of the file knows only the list controllers.
  const details = controllerStarter(() => new NoticeDetailsController(7001))
  afterEach(() => details.disposeAll())

  it('shows text and picture blocks only; markup stays text; a bare path gets the storage host', async () => {
    const c = details.start()
    await log.idle()
    expect(log.of(DETAILS)).toEqual([{ id: 7001 }])
    expect(c.noticeModel.title).toBe('平台春节期间服务安排通知')
    expect(c.blocks.map((b) => b.kind)).toEqual(['text', 'image', 'text'])
    // The seed block holds a path without a host, and the storage host is put in front of it.
    expect(c.blocks[1]).toEqual({ kind: 'image', url: `${Settings.storageHost}/seed/notice/notice_7001.svg` })
    expect(c.blocks[2]).toEqual({ kind: 'text', text: expect.stringContaining('<b>重要</b>') })
  })

  it('asks nothing without an id, and keeps the empty notice on a refusal', async () => {
    // Built by hand instead of through the starter, so it also has to be initialised and disposed
    // of by hand.
    const none = new NoticeDetailsController(undefined)
    void none.init()
    expect(await none.getNoticeDetails()).toBe('skipped')
    none.dispose()

    const missing = new NoticeDetailsController(1)
    void missing.init()
    await log.idle()
    // A second request: init has already sent the first, which is why the log ends with two
    // entries for id 1.
    expect(await missing.getNoticeDetails()).toBe('refused')
    expect(missing.noticeModel.title).toBeUndefined()
    expect(missing.blocks).toEqual([])
    missing.dispose()
    expect(log.of(DETAILS)).toEqual([{ id: 1 }, { id: 1 }])
  })

  it('skips blocks of other kinds and shows an image of an absolute address as it is', async () => {
    // Four blocks go in and two come out: video and html are dropped, the image stays, and the
    // text block without content becomes an empty string.
    server.use(http.post(apiUrl(DETAILS), () => Response.json(ok({ id: 5, content: [{ type: 'video', content: 'v.mp4' }, { type: 'image', content: 'https://cdn.example.com/a.png' }, { type: 'html', content: '<p>x</p>' }, { type: 'text' }] }))))
    const c = details.start()
    await log.idle()
    expect(c.blocks).toEqual([{ kind: 'image', url: expect.stringContaining('a.png') }, { kind: 'text', text: '' }])
  })
})
