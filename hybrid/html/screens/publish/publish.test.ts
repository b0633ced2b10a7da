// The leaderboard's places and the followed list's confirmed unfollow.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showConfirmDialog } from 'vant'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import Attention from './Attention.vue'
import Rank from './Rank.vue'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showConfirmDialog: vi.fn() }))

async function mountScreen(screen: typeof Rank, address: string) {
  const store = createAppStore()
  store.commit('user/MSetUserInfo', { id: 42, token: 't' })
  const router = tableRouter()
  await router.push(address)
  const wrapper = mount(screen, { global: { plugins: [store, router], stubs: { NavBar: true } } })
  await flushPromises()
  return { wrapper, router }
}

describe('the leaderboard', () => {
  it('two experts fill two podium places and two numbered rows', async () => {
    vi.spyOn(window.$http, 'get').mockResolvedValue({
      code: 200,
      message: '',
      data: { export: [{ id: 1, userName: '甲', fansNum: 9 }, { id: 2, userName: '乙' }] },
    })
    const { wrapper } = await mountScreen(Rank, '/rank')
    expect(wrapper.find('[data-test=podium-1]').text()).toContain('甲')
    expect(wrapper.find('[data-test=podium-2]').text()).toContain('0粉丝')
    expect(wrapper.find('[data-test=podium-3]').text()).toBe('')
    const rows = wrapper.findAll('[data-test=rank-row]')
    expect(rows.map((row) => row.text())).toEqual(['甲9粉丝', '乙0粉丝'])
    expect(rows[0].find('img[alt=第1名]').exists()).toBe(true)
  })

  it('numbers positions below the medals as NO.n', async () => {
    const experts = Array.from({ length: 5 }, (_, index) => ({ id: index + 1, userName: `专家${index + 1}`, fansNum: 1 }))
    vi.spyOn(window.$http, 'get').mockResolvedValue({ code: 200, message: '', data: { export: experts } })
    const { wrapper } = await mountScreen(Rank, '/rank')
    const rows = wrapper.findAll('[data-test=rank-row]')
    expect(rows[3].text()).toContain('NO.4')
    expect(rows[2].text()).not.toContain('NO.')
  })

  it('shows four marked stand-in rows until the answer comes, and an empty board on failure', async () => {
    let answer!: (value: unknown) => void
    vi.spyOn(window.$http, 'get').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper } = await mountScreen(Rank, '/rank')
    expect(wrapper.findAll('[data-test=rank-row]')).toHaveLength(4)
    expect(wrapper.findAll('[data-test=rank-row]')[3].text()).toBe('NO.4')
    answer({ code: 500, message: '失败', data: null })
    await flushPromises()
    expect(wrapper.findAll('[data-test=rank-row]')).toHaveLength(0)
  })
})

describe('followed experts', () => {
  const followed = { code: 200, message: '', data: [{ id: 5, nickname: '老王' }] }

  it('a confirmed unfollow removes the row at once and toasts the answer', async () => {
    vi.spyOn(window.$http, 'get').mockResolvedValue(followed)
    let answer!: (value: unknown) => void
    const post = vi.spyOn(window.$http, 'post').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    const { wrapper } = await mountScreen(Attention, '/attention')
    await wrapper.find('[data-test=unfollow]').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确认取消关注该专家？' }))
    expect(post).toHaveBeenCalledWith('/api/front/concern/operateConcern', { concernId: 5, operation: 'remove', userId: 42 })
    expect(wrapper.find('[data-test=attention-row]').exists()).toBe(false)
    expect(wrapper.find('[data-test=not-data]').exists()).toBe(true)
    answer({ code: 200, message: '取消关注成功', data: null })
    await flushPromises()
    expect(window.$Toast.show).toHaveBeenCalledWith('取消关注成功')
  })

  it('cancelling keeps the row and sends nothing', async () => {
    vi.spyOn(window.$http, 'get').mockResolvedValue(followed)
    const post = vi.spyOn(window.$http, 'post')
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    const { wrapper } = await mountScreen(Attention, '/attention')
    await wrapper.find('[data-test=unfollow]').trigger('click')
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-test=attention-row]')).toHaveLength(1)
  })
})
