/*
 * Opens the delete question on the first project, lets a changed list arrive underneath it, then
 * confirms and looks at which id was sent. The ids are noted before the reload, since afterwards
 * the same positions hold other projects.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api, flush, mountPageHost, recordForms, unmountPageHost } from '@tests/controller_testing'
import { signInForTest } from '@tests/sign_in'
import { findPageController } from '@/module_core/use_controller'
import { navigator } from '@/module_router/navigator'
import { ProjectManagementController } from './controller/project_management_controller'

// "删除项目" keeps its row's project while the question is open, whatever list reply lands meanwhile.

const LIST = '/merchant/getMerchantServiceList'
let app: VueWrapper

beforeEach(async () => {
  app = await mountPageHost()
  await signInForTest()
})

afterEach(async () => {
  vi.restoreAllMocks()
  await unmountPageHost(app)
})

const cards = () => app.findAll('[data-testid="project-card"]')
/**
 * Takes the last match, the one latest in the document, when several buttons carry the same text.
 */
const button = (text: string) => app.findAll('.custom-button').filter((b) => b.text() === text).at(-1)!
const dialogOpen = () => app.find('.delete-item-dialog').exists()

// `sent` tells whether a delete may go out: a row that merely moved is still deleted by its id,
// while one that is gone causes no request.
it.each([
  ['held in another place', (rows: unknown[]) => [...rows].reverse(), true],
  ['gone', (rows: unknown[]) => rows.slice(1), false],
])('a list reply while "确认删除" is open: the row tapped is %s', async (_name, reorder, sent) => {
  void navigator.push('/project_management')
  await vi.waitFor(() => expect(findPageController(ProjectManagementController)?.list.loaded).toBe(true))
  await flush()
  const c = findPageController(ProjectManagementController)!
  const tapped = c.projectList[0].id!
  const other = c.projectList[1].id!
  await cards()[0].findAll('button').find((b) => b.text() === '删除项目')!.trigger('click')
  await vi.waitFor(() => expect(dialogOpen()).toBe(true))

  // The reload under the open question brings the rows in another order, or without the one tapped.
  const shown = JSON.parse(JSON.stringify(c.projectList)) as unknown[]
  // `once` limits the changed reply to one list request; later ones reach the usual handler again.
  server.use(http.post(api(LIST), () => HttpResponse.json({ code: 0, message: '', response: { result: reorder(shown), totalCount: shown.length } }), { once: true }))
  await c.onRefresh()
  await flush()
  // Checks the setup: if the tapped project were still first, deleting by position would pass
  // unnoticed.
  expect(c.projectList[0].id).not.toBe(tapped)

  const deletes = recordForms('/merchant/deleteMerchantService')
  await button('确认删除').trigger('click')
  // The dialog closes in both cases, because the controller also answers true when the row no
  // longer exists.
  await vi.waitFor(() => expect(dialogOpen()).toBe(false))
  await flush()
  expect(deletes).toEqual(sent ? [{ id: String(tapped) }] : [])
  // With the first row gone, `other` has moved up to its position, so a delete by index would hit
  // it.
  expect(deletes.some((f) => f.id === String(other))).toBe(false)
})
