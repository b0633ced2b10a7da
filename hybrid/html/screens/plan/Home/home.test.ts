// What the home screen keeps per tab, and where a banner may lead.
import { describe, expect, it, vi } from 'vitest'
import { dismissReminder, rememberInviter, reminderWanted } from './arrival'
import { webAddress } from './outsideAddress'

describe('arrival', () => {
  it('keeps the inviter of the link and forgets it on a plain visit', () => {
    rememberInviter({ inviteId: '123' })
    expect(sessionStorage.getItem('inviteId')).toBe('123')
    // The second visit has no inviteId, so the stored one must be removed rather than left over
    // from the earlier link.
    rememberInviter({})
    expect(sessionStorage.getItem('inviteId')).toBeNull()
  })

  it('wants the reminder until it is dismissed in this tab', () => {
    // Relies on nothing being stored under the reminder's key yet; a missing value means the
    // reminder is wanted.
    expect(reminderWanted()).toBe(true)
    dismissReminder()
    expect(sessionStorage.getItem('showDownLoad')).toBe('false')
    expect(reminderWanted()).toBe(false)
    // Storage holds texts, so 'true' is parsed as JSON, and anything other than false brings the
    // reminder back.
    sessionStorage.setItem('showDownLoad', 'true')
    expect(reminderWanted()).toBe(true)
  })
})

describe('banner addresses', () => {
  it.each([
    ['https://example.com/promo?a=1', 'https://example.com/promo?a=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/page', null],
    [undefined, null],
  ])('%s → %s', (address, followed) => expect(webAddress(address)).toBe(followed))
})

describe('home sections while they load', () => {
  it.each([
    ['famous cases', () => import('./CaseOne.vue'), '/api/front/user/famousList'],
    ['the shared-bet square', () => import('./ItemFootball.vue'), '/api/front/singles/getSingles'],
  ])('%s ask without the blocking loading toast', async (_section, component, path) => {
    const { flushPromises, mount } = await import('@vue/test-utils')
    const { createAppStore } = await import('@/core/store')
    const { tableRouter } = await import('@/test/router')
    const get = vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, message: '', data: [] })
    const router = tableRouter()
    // The navigation is awaited so that the component mounts with the route already settled.
    await router.push('/home')
    mount((await component()).default, { props: { order: 1 }, global: { plugins: [createAppStore(), router] } })
    // Lets the mocked answer and the handlers waiting on it finish, so a loading toast raised
    // along the way would be caught below.
    await flushPromises()
    expect(get).toHaveBeenCalledWith(path, expect.anything())
    expect(window.$Toast.loading).not.toHaveBeenCalled()
  })
})
