/*
 * Drives the album save against a fake host and checks the messages posted, their order and the
 * closing toast text. A save is two exchanges, permission and then picture, each answered through
 * a window function named in the message. The text for an outcome and the clearing of listeners
 * are checked separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetAlbumAnswers, saveOutcomeText, savePosterToAlbum } from './posterSave'

/** A host that answers each album action through the named window function with JSON text. */
function hostAnswering(answers: Record<string, string>) {
  const posted: unknown[] = []
  window.uni = {
    postMessage: ({ data }) => {
      posted.push(data)
      const { action, params } = data as { action: string; params: { bName: string } }
      // Read while the message is being posted, so the listener must already be in place: saving
      // registers each one before it posts.
      const callback = window[params.bName as 'nativeAlbumAuthBack' | 'nativeSaveAlbumBack']
      queueMicrotask(() => callback?.(answers[action]))
    },
  }
  return posted
}

afterEach(() => {
  delete window.uni
  vi.restoreAllMocks()
})

describe('saving the poster to the album', () => {
  it.each([
    ['ios', '{"ok":true,"ios":true,"data":true}'],
    ['android', '{"ok":true,"android":true,"data":1}'],
  ])('asks for the permission and, granted on %s, hands over the poster as received', async (_, permission) => {
    const posted = hostAnswering({ permission, saveAlbum64: '{"ok":true}' })
    const answer = await savePosterToAlbum('data:image/png;base64,iVBOR')
    // The data URL goes over whole, with its "data:image/png;base64," prefix.
    expect(posted).toEqual([
      { action: 'permission', params: { ios: 'photoLibrary', android: 'android.permission.WRITE_EXTERNAL_STORAGE', bName: 'nativeAlbumAuthBack' } },
      { action: 'saveAlbum64', params: { param: 'data:image/png;base64,iVBOR', bName: 'nativeSaveAlbumBack' } },
    ])
    expect(saveOutcomeText(answer)).toBe('保存成功!')
  })

  it.each([
    ['{"ok":true,"data":false}'],
    ['{"ok":true,"data":0}'],
    [''],
  ])('ends with "获取权限失败！" when the permission answer is %j, saving nothing', async (permission) => {
    const posted = hostAnswering({ permission })
    const answer = await savePosterToAlbum('data:image/png;base64,iVBOR')
    // Only the permission message went out; a refusal resolves the promise without posting the
    // picture.
    expect(posted).toHaveLength(1)
    expect(saveOutcomeText(answer)).toBe('获取权限失败！')
  })

  it.each([
    [{ err: true, errMsg: '相册已满' }, '相册已满'],
    [{ err: true, message: '写入失败' }, '写入失败'],
    [{ err: true }, '保存失败'],
  ])('turns the failed save %j into "%s"', (answer, text) => {
    // message is read before errMsg, and a record with neither gets the general text.
    expect(saveOutcomeText(answer)).toBe(text)
  })

  it('leaves nothing listening afterwards', () => {
    window.nativeSaveAlbumBack = vi.fn()
    window.nativeAlbumAuthBack = vi.fn()
    window.nativeDownloadBack = vi.fn()
    const listeners = [window.nativeSaveAlbumBack, window.nativeAlbumAuthBack, window.nativeDownloadBack]
    // The callbacks are replaced by empty functions rather than deleted, so a late answer still
    // finds something to call.
    resetAlbumAnswers()
    window.nativeSaveAlbumBack?.('{}')
    window.nativeAlbumAuthBack?.('{}')
    window.nativeDownloadBack?.('{}')
    for (const listener of listeners) expect(listener).not.toHaveBeenCalled()
  })
})
