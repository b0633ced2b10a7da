// Helpers the journeys share.
import type { APIRequestContext, Frame, Page } from '@playwright/test'

export const CLIENT = '/site/tavrin/'

/** Opens a client route, e.g. open(page, '/match2') or open(page, '/enter?fromSource=app'). */
export async function open(page: Page, route: string, pageQuery = ''): Promise<void> {
  await page.goto(`${CLIENT}${pageQuery}#${route}`)
}

/** The route part of a page's or frame's address (after "#"). */
export function currentRoute(target: Page | Frame): string {
  return decodeURIComponent(new URL(target.url()).hash.replace(/^#/, ''))
}

/** A member of the running client's store state ("common.currentVersion"), read through the mounted app. */
export function storeState(page: Page, path: string): Promise<unknown> {
  return page.evaluate((p) => {
    const app = (document.querySelector('#app') as any).__vue_app__
    return p.split('.').reduce((v: any, k) => v?.[k], app.config.globalProperties.$store.state)
  }, path)
}

/** A getter of the running client's store ("user/isLogin"). */
export function storeGetter(page: Page, name: string): Promise<unknown> {
  return page.evaluate((n) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters[n], name)
}

export interface SignInAs {
  phone: string
  role?: number
  isExpert?: number
  isSale?: number
  nickname?: string
}

export interface SignedIn {
  token: string
  user: { id: number; phone: string; nickname: string | null; role: number; isExpert: number; isSale: number; [member: string]: unknown }
}

/** The sandbox creates the user (when missing) and a session for it, without the SMS step. */
export async function sandboxSession(request: APIRequestContext, as: SignInAs): Promise<SignedIn> {
  const answer = await (await request.post('/sandbox/session', { data: as })).json()
  if (answer.code !== 200) throw new Error(`sandbox sign-in failed: ${answer.message}`)
  return answer.data as SignedIn
}

/**
 * Signs the page in without the SMS step: a sandbox session whose user record goes into local
 * storage as the client keeps it. Storage is written on a
 * same-origin address that is not the client (the version endpoint), so it is in place before
 * the client first starts and is written once — a later sign-out in the app stays signed out.
 * Open the client afterwards with `open(page, route)`.
 */
export async function signIn(page: Page, request: APIRequestContext, as: SignInAs): Promise<SignedIn> {
  const signedIn = await sandboxSession(request, as)
  await page.goto('/tavrin/api/front/version/getCV')
  await page.evaluate((record) => localStorage.setItem('LY_USER_INFO', JSON.stringify(record)), {
    ...signedIn.user,
    token: signedIn.token,
  })
  return signedIn
}

/** A PNG drawn in the page (a blue field with a yellow square in the middle), as a data address. */
export function drawnPicture(target: Page | Frame, width: number, height: number): Promise<string> {
  return target.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3d7dff'
      context.fillRect(0, 0, w, h)
      const side = Math.min(w, h) / 2
      context.fillStyle = '#ffb400'
      context.fillRect((w - side) / 2, (h - side) / 2, side, side)
      return canvas.toDataURL('image/png')
    },
    [width, height] as const,
  )
}
