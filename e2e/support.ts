// Helpers the journeys share.
import type { Page } from '@playwright/test'

export const CLIENT = '/site/tavrin/'

/** Opens a client route, e.g. open(page, '/match2') or open(page, '/enter?fromSource=app'). */
export async function open(page: Page, route: string, pageQuery = ''): Promise<void> {
  await page.goto(`${CLIENT}${pageQuery}#${route}`)
}

/** The route part of the page's address (after "#"). */
export function currentRoute(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
}
