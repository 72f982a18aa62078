/*
 * Checks the session store and which of its values survive a restart, with the fake platform's
 * storage in place of the phone's. relaunch puts a new Pinia over the same storage and restores
 * from it, so values read after it have come through storage or are defaults. Tests change the
 * store with set, by key or by a path such as 'user.siteId', and in one place directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { restoreSession, session } from '@/core/session'
import type { UserRecord } from '@/core/api/records'
import { installFakePlatform, type FakeStorage } from '../../fakes/platform'

const user: UserRecord = { id: 5, nickName: '老王', mobile: '13800000000', realName: '王五', siteId: 1, lastOrderId: 30 }

let storage: FakeStorage

/** A fresh start of the application over the same phone storage. */
function relaunch() {
  // A store obtained before this belongs to the old Pinia, so tests call session() anew instead of
  // holding on to it.
  setActivePinia(createPinia())
  return restoreSession()
}

beforeEach(() => {
  // The new storage must be installed before relaunch, which restores from it; that is why each
  // test starts signed out.
  storage = installFakePlatform().storage
  relaunch()
})

describe('set', () => {
  it('changes only the named field of user and keeps the rest', () => {
    session().set('user', user)
    session().set('user.siteId', 12)
    expect(session().user).toEqual({ ...user, siteId: 12 })
  })

  it('creates no user when a field is set while signed out', () => {
    // With user null the path has nothing to change, and a record holding only siteId must not
    // appear.
    session().set('user.siteId', 12)
    expect(session().user).toBeNull()
  })

  it('replaces the whole record when a key is set, keeping no field of the old one', () => {
    session().set('user', user)
    session().set('user', { id: 6, nickName: '新用户' })
    expect(session().user).toEqual({ id: 6, nickName: '新用户' })
  })

  it('keeps only a marker for the pay password, never the digits', () => {
    // Text given as the password becomes true, both inside a whole record and through the path,
    // and null becomes false.
    session().set('user', { ...user, payPassword: 'abcdef-hash' })
    expect(session().user?.payPassword).toBe(true)
    session().set('user.payPassword', '123456')
    expect(session().user?.payPassword).toBe(true)
    // The stored values are searched all together, so neither text may turn up under any key.
    expect([...storage.data.values()].join()).not.toMatch(/123456|abcdef/)

    session().set('user.payPassword', null)
    expect(session().user?.payPassword).toBe(false)
  })
})

describe('configured keys', () => {
  it('start with type, version and wechat_app_id from the configuration', () => {
    expect(session().type).toBe(config.userType)
    expect(session().version).toBe(config.version)
    expect(session().wechat_app_id).toBe(config.wechatAppId)
    // Comparing the whole state pins the set of keys too: a key added to the store fails here
    // until it is listed.
    expect(session().$state).toEqual({
      token: null,
      user: null,
      messages: 0,
      type: '1',
      version: '1.0.5',
      certificate_needed: false,
      wechat_app_id: 'wxsandbox0000001',
      config: null,
    })
  })

  it("are not kept, so a new version's values win after an update", () => {
    session().set('token', 't')
    expect([...storage.data.keys()].some((k) => /type|version|wechat/.test(k))).toBe(false)
  })
})

describe('across a restart', () => {
  it('keeps token, user, messages, certificate_needed and config', () => {
    session().set('token', 'tok-1')
    session().set('user', user)
    // A change to one field has to reach storage as well, not just the setting of the whole record
    // before it.
    session().set('user.nickName', '改名了')
    session().messages += 2 // the push listeners count in place
    session().set('certificate_needed', true)
    session().set('config', { system: true, campaign: false })

    relaunch()
    expect(session().$state).toMatchObject({
      token: 'tok-1',
      user: { ...user, nickName: '改名了' },
      messages: 2,
      certificate_needed: true,
      config: { system: true, campaign: false },
    })
  })

  it('comes back signed out after a sign-out', () => {
    session().set('token', 'tok-1')
    session().set('user', user)
    session().set('token', null)
    session().set('user', null)

    relaunch()
    expect(session().token).toBeNull()
    expect(session().user).toBeNull()
  })

  it('drops a stored value of the wrong shape and starts from the default', () => {
    // The first value is valid JSON but no number, the second cannot be parsed, and the third is
    // good. Each is judged by itself, so the token survives the other two.
    storage.set('session.messages', '"many"')
    storage.set('session.user', '{not json')
    storage.set('session.token', '"tok-2"')

    relaunch()
    expect(session().messages).toBe(0)
    expect(session().user).toBeNull()
    expect(session().token).toBe('tok-2')
  })
})
