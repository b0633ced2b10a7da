// The follow and like toggles: who is sent to sign-in, what each body carries, and when undoing asks.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { showConfirmDialog } from 'vant'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import { HooksConcern } from './HooksConcern'
import type { FollowRecord } from './HooksConcern'
import { HooksLike } from './HooksLike'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showConfirmDialog: vi.fn() }))

const ok = { code: 200, message: '操作成功', data: null }

async function setUp(userId: number | null, address = '/plan/detail?id=3&from=home') {
  const store = createAppStore()
  if (userId) store.commit('user/MSetUserInfo', { id: userId, token: 't' })
  const router = tableRouter()
  await router.push(address)
  let hooks!: ReturnType<typeof HooksConcern> & ReturnType<typeof HooksLike>
  const Host = defineComponent({
    setup() {
      hooks = { ...HooksConcern(), ...HooksLike() }
      return () => null
    },
  })
  mount(Host, { global: { plugins: [store, router] } })
  const post = vi.spyOn(window.$http, 'post').mockResolvedValue(ok)
  return { hooks, router, post }
}

beforeEach(() => {
  vi.mocked(showConfirmDialog).mockReset()
})

describe('a visitor without a user id', () => {
  it.each(['follow', 'like'])('tapping %s opens RegLogin with the route name and query, sending nothing', async (what) => {
    const { hooks, router, post } = await setUp(null)
    const result =
      what === 'follow'
        ? await hooks.addOrCancelConcern({ id: 5, concern: 0 })
        : await hooks.addOrCanceloperateLike({ betId: 8, like: 0 })
    expect(result).toBeUndefined()
    expect(router.currentRoute.value.name).toBe('RegLogin')
    expect(router.currentRoute.value.query).toEqual({ routeName: 'PlanDetail', id: '3', from: 'home' })
    expect(post).not.toHaveBeenCalled()
  })
})

describe('follow', () => {
  it.each([
    ['concern 0', { id: 5, concern: 0 }, 'add', false],
    ['concerned 0 without concern', { id: 5, concerned: 0 }, 'add', false],
    ['concern 1', { id: 5, concern: 1 }, 'remove', true],
    ['concern 1 over concerned 0', { id: 5, concern: 1, concerned: 0 }, 'remove', true],
    ['concern null, concerned 1', { id: 5, concern: null, concerned: 1 }, 'remove', true],
  ] as [string, FollowRecord, string, boolean][])('%s sends "%s"', async (_case, record, operation, asks) => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { hooks, post } = await setUp(42)
    const result = await hooks.addOrCancelConcern(record)
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/front/concern/operateConcern', { concernId: 5, operation, userId: 42 })
    expect(result).toMatchObject({ ok: true, err: false, code: 200 })
    expect(record.concerned).toBe(operation === 'add' ? 0 : 1)
    if (asks) expect(showConfirmDialog).toHaveBeenCalledWith({ title: '确认不再关注', message: '' })
    else expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('a dismissed unfollow rejects, sends nothing and leaves the record as it was', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const { hooks, post } = await setUp(42)
    const record = { id: 5, concern: 1 }
    await expect(hooks.addOrCancelConcern(record)).rejects.toBe('cancel')
    expect(post).not.toHaveBeenCalled()
    expect(record.concern).toBe(1)
  })

  it('any other state sends nothing', async () => {
    const { hooks, post } = await setUp(42)
    expect(await hooks.addOrCancelConcern({ id: 5, concern: 2 })).toBeUndefined()
    expect(post).not.toHaveBeenCalled()
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('hands back a failed answer as it came, the state untouched', async () => {
    const { hooks, post } = await setUp(42)
    post.mockResolvedValue({ code: 500, message: '关注失败', data: null })
    const record = { id: 5, concern: 0 }
    expect(await hooks.addOrCancelConcern(record)).toMatchObject({ err: true, message: '关注失败' })
    expect(record.concern).toBe(0)
  })
})

describe('like', () => {
  it.each([
    [{ betId: 8, like: 0 }, 'add', false],
    [{ betId: 8, liked: 1 }, 'remove', true],
    [{ betId: 8, like: 1, liked: 0 }, 'remove', true],
  ])('%o sends "%s" with no user id in the body', async (record, operation, asks) => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { hooks, post } = await setUp(42)
    const result = await hooks.addOrCanceloperateLike(record)
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/front/like/operateLike', { betId: 8, operation })
    expect(result).toMatchObject({ ok: true })
    if (asks) expect(showConfirmDialog).toHaveBeenCalledWith({ title: '确认取消点赞', message: '' })
    else expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('a dismissed unlike rejects and sends nothing', async () => {
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const { hooks, post } = await setUp(42)
    await expect(hooks.addOrCanceloperateLike({ betId: 8, like: 1 })).rejects.toBe('cancel')
    expect(post).not.toHaveBeenCalled()
  })
})
