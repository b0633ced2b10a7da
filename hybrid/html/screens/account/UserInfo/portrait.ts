// The portrait the profile uploads: at most 50 MiB picked, sent as a 500 × 500 JPEG.

export const PORTRAIT_MAX_BYTES = 50 * 1024 * 1024
export const PORTRAIT_TOO_LARGE_MESSAGE = '文件大小不能超过50兆'
export const PORTRAIT_SIZE = 500
export const PORTRAIT_QUALITY = 0.9

/** The uploader's size check: true refuses the file. */
export const portraitTooLarge = (file: File): boolean => file.size > PORTRAIT_MAX_BYTES

/** The framed area drawn on white at the portrait size, as a JPEG file with the picked name. */
export function portraitFile(framed: HTMLCanvasElement, name: string): Promise<File> {
  const canvas = document.createElement('canvas')
  canvas.width = PORTRAIT_SIZE
  canvas.height = PORTRAIT_SIZE
  const context = canvas.getContext('2d')!
  context.fillStyle = '#fff'
  context.fillRect(0, 0, PORTRAIT_SIZE, PORTRAIT_SIZE)
  context.drawImage(framed, 0, 0, PORTRAIT_SIZE, PORTRAIT_SIZE)
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(new File([blob], name, { type: 'image/jpeg' })) : reject(new Error('portrait not encoded'))),
      'image/jpeg',
      PORTRAIT_QUALITY,
    ),
  )
}
