// Saving the share poster into the phone's album through the host: ask for the album
// permission, then hand over the picture.
import { awaitHostAnswer, type HostAnswer } from '@/core/tools/hostAnswer'

const PERMISSION = { ios: 'photoLibrary', android: 'android.permission.WRITE_EXTERNAL_STORAGE', bName: 'nativeAlbumAuthBack' }

const nothing = () => undefined

/** The album answers are one-shot: afterwards nothing may still listen under their names. */
export function resetAlbumAnswers(): void {
  window.nativeDownloadBack = nothing
  window.nativeSaveAlbumBack = nothing
  window.nativeAlbumAuthBack = nothing
}

const granted = (answer: HostAnswer) => answer.data === true || Number(answer.data) === 1

/** Resolves with the host's save answer, or a failure record when the permission is refused. */
export function savePosterToAlbum(poster: string): Promise<HostAnswer> {
  return new Promise((resolve) => {
    awaitHostAnswer('nativeAlbumAuthBack', (permission) => {
      if (!granted(permission)) return resolve({ err: true, message: '获取权限失败！' })
      awaitHostAnswer('nativeSaveAlbumBack', resolve)
      window.$Tools.uniPostMsg('saveAlbum64', { param: poster, bName: 'nativeSaveAlbumBack' })
    })
    window.$Tools.uniPostMsg('permission', PERMISSION)
  })
}

/** The toast that ends a save. */
export function saveOutcomeText(answer: HostAnswer): string {
  if (answer.ok) return '保存成功!'
  const message = answer.message ?? answer.errMsg
  return typeof message === 'string' && message !== '' ? message : '保存失败'
}
