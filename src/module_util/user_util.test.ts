/*
 * Runs UserUtil against the preference store, writing and reading its key directly to set up or
 * check what is stored. The cases cover unreadable records, which changes reach the listeners, and
 * the guard that keeps repeated expiries from resetting the navigation again. That guard is module
 * state shared by the tests, so it is put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/module_model/user_model'
import { navigator } from '@/module_router/navigator'
import { prefs } from '@/platform/preferences'
import { UserUtil, USER_MODEL_KEY } from './user_util'

const stored = () => prefs().getString(USER_MODEL_KEY)
const user = (json: Record<string, unknown>) => UserModel.fromJson(json)

beforeEach(() => {
  UserUtil.resetForTest()
})

describe('reading the stored user', () => {
  it('none stored: no user, not signed in', () => {
    expect(UserUtil.getUser()).toBeNull()
    expect(UserUtil.isLoggedIn).toBe(false)
  })

  it.each([
    ['empty text', ''],
    ['not JSON', '{"token": "abc"'],
    ['JSON but not an object', '[1,2]'],
    ['an object of the wrong types', '{"memberId": "5"}'],
  ])('%s counts as signed out and is removed', async (_name, text) => {
    await prefs().setString(USER_MODEL_KEY, text)
    expect(UserUtil.getUser()).toBeNull()
    expect(UserUtil.isLoggedIn).toBe(false)
    // Empty text returns before the parse, so its key stays; the other texts throw on the way to a
    // user and the catch removes them.
    expect(prefs().containsKey(USER_MODEL_KEY)).toBe(text === '' ? true : false)
  })

  it('a stored user without memberId is not signed in', async () => {
    await UserUtil.saveUserInfo(user({ token: 't', merchantId: 3 }))
    // The record is still readable; isLoggedIn alone asks for memberId.
    expect(UserUtil.getUser()?.merchantId).toBe(3)
    expect(UserUtil.isLoggedIn).toBe(false)
  })

  it('reads the store each time (no copy kept)', async () => {
    await UserUtil.saveUserInfo(user({ token: 't', memberId: 1 }))
    await prefs().setString(USER_MODEL_KEY, JSON.stringify({ token: 't2', memberId: 2 }))
    expect(UserUtil.getUser()?.memberId).toBe(2)
  })
})

describe('saving and clearing', () => {
  it('stores the record JSON and replaces the old user in one write', async () => {
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1, memberName: '王丽' }))
    const remove = vi.spyOn(prefs(), 'remove')
    await UserUtil.saveUserInfo(user({ token: 'b', memberId: 2, merchantNumber: 0 }))
    // Overwriting leaves no moment in which a reader would find nobody signed in.
    expect(remove).not.toHaveBeenCalled()
    expect(JSON.parse(stored()!)).toMatchObject({ token: 'b', memberId: 2, merchantNumber: 0, memberName: null })
    await UserUtil.clearUser()
    expect(stored()).toBeNull()
  })

  it('tells listeners when the signed-in identity changes, not when only details change', async () => {
    const changes = vi.fn()
    const stop = UserUtil.onUserChanged(changes)
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1, merchantId: 5, merchantNumber: 1 }))
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1, merchantId: 5, merchantNumber: 3 }))
    // The identity is memberId, merchantId and token: the first save goes from none to 1|5|a and
    // notifies, the second changes only merchantNumber and does not.
    expect(changes).toHaveBeenCalledTimes(1)
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1, merchantId: 6 }))
    await UserUtil.clearUser()
    await UserUtil.clearUser()
    // Merchant 6 brings the second call and the first clear the third; the second clear finds no
    // user and stays silent.
    expect(changes).toHaveBeenCalledTimes(3)
    stop()
    await UserUtil.saveUserInfo(user({ token: 'z', memberId: 9 }))
    expect(changes).toHaveBeenCalledTimes(3)
  })
})

describe('log-out and expired sign-in', () => {
  it('log-out clears and resets the navigation, whatever the expiry guard says', async () => {
    const reset = vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined)
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1 }))
    // Sets the guard and makes the first reset. Saving token a again leaves the guard set, so the
    // second reset must come from logout.
    await UserUtil.handleTokenExpired()
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1 }))
    await UserUtil.logout()
    expect(UserUtil.getUser()).toBeNull()
    expect(reset).toHaveBeenCalledTimes(2)
  })

  it('the first expiry resets; later ones only clear; a new sign-in lifts the guard', async () => {
    const reset = vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined)
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1 }))
    // Both calls read the user before either removes it. Testing and setting the guard has no
    // await in between, so whichever gets there second finds it set.
    await Promise.all([UserUtil.handleTokenExpired(), UserUtil.handleTokenExpired()])
    expect(reset).toHaveBeenCalledTimes(1)

    // The expired user written back (a page holding the old record) does not lift the guard.
    await UserUtil.saveUserInfo(user({ token: 'a', memberId: 1 }))
    await UserUtil.handleTokenExpired()
    expect(reset).toHaveBeenCalledTimes(1)
    expect(UserUtil.getUser()).toBeNull()

    // Token b differs from the expired a, which lifts the guard even though memberId is the same.
    await UserUtil.saveUserInfo(user({ token: 'b', memberId: 1 }))
    await UserUtil.handleTokenExpired()
    expect(reset).toHaveBeenCalledTimes(2)
  })

  it('a fresh app run resets on its first expiry again', async () => {
    const reset = vi.spyOn(navigator, 'offAll').mockResolvedValue(undefined)
    await UserUtil.handleTokenExpired()
    // Without this the second expiry would find the guard set and return before the reset.
    UserUtil.resetForTest()
    await UserUtil.handleTokenExpired()
    expect(reset).toHaveBeenCalledTimes(2)
  })
})
