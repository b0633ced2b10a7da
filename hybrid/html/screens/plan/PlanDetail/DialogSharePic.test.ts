/*
 * Opens the share dialog against a faked poster request and follows the picture from the answer to
 * the image, the retry and the phone's album. The store decides whether the dialog believes it
 * runs inside the host, and the route supplies the query that goes into the QR code. In the host
 * case a fake bridge answers the permission first and the save second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/core/store'
import { tableRouter } from '@/test/router'
import DialogSharePic from './DialogSharePic.vue'

const POSTER = 'data:image/png;base64,iVBOR'

/**
 * Each request takes the next poster off the caller's array; an empty text, or a used-up array,
 * stands for an answer without a picture.
 */
async function openDialog(posters: string[], { inHost = false } = {}) {
  const get = vi.spyOn(window.$http, 'get').mockImplementation(() =>
    Promise.resolve({ code: 200, message: '', data: { img: posters.shift() ?? '' } }),
  )
  const store = createAppStore()
  if (inHost) store.commit('common/MSaveFromSource', 'app')
  const router = tableRouter()
  await router.push({ name: 'PlanDetail', query: { id: '7', sign: 'x' } })
  const wrapper = mount(DialogSharePic, { props: { show: true, betId: '7' }, global: { plugins: [store, router] } })
  await flushPromises()
  return { wrapper, get }
}

afterEach(() => {
  delete window.uni
  vi.restoreAllMocks()
})

describe('DialogSharePic', () => {
  it('asks for the poster with a code that opens this plan through WeChat sign-in', async () => {
    const { get, wrapper } = await openDialog([POSTER])
    const { origin, pathname, search } = window.location
    // The plan's own query moves behind rName and share, so ?id=7&sign=x ends up as &id=7&sign=x
    // on the sign-in route.
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/getSharePic$/), {
      betId: '7',
      qrCodeInfo: `${origin}${pathname}${search}#/enter/wxauth?rName=PlanDetail&share=1&id=7&sign=x`,
    })
    expect(wrapper.find('[data-test="share-poster"]').attributes('src')).toBe(POSTER)
    expect(wrapper.find('[data-test="save-album"]').exists()).toBe(false)
  })

  it('offers a reload when no poster came, and shows the one the reload brings', async () => {
    const { get, wrapper } = await openDialog(['', POSTER])
    expect(wrapper.find('[data-test="share-retry"]').text()).toContain('点击重新加载')
    await wrapper.find('[data-test="share-retry"]').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="share-poster"]').attributes('src')).toBe(POSTER)
  })

  it('inside the host saves the poster to the album and says so', async () => {
    const posted: { action: string }[] = []
    window.uni = {
      postMessage: ({ data }) => {
        const message = data as { action: string; params: { bName: 'nativeAlbumAuthBack' | 'nativeSaveAlbumBack' } }
        posted.push(message)
        const answer = message.action === 'permission' ? '{"ok":true,"data":true}' : '{"ok":true}'
        // The answer comes in a microtask and the callback is looked up only then, so a listener
        // set right after posting is still found.
        queueMicrotask(() => window[message.params.bName]?.(answer))
      },
    }
    const { wrapper } = await openDialog([POSTER], { inHost: true })
    await wrapper.find('[data-test="save-album"]').trigger('click')
    await flushPromises()
    // The order matters: the poster is posted only after the permission answer carries data true.
    expect(posted.map((message) => message.action)).toEqual(['permission', 'saveAlbum64'])
    expect(window.$Toast.loading).toHaveBeenCalledWith('', 0)
    expect(window.$Toast.hideLoadingToast).toHaveBeenCalledWith('保存成功!')
  })
})
