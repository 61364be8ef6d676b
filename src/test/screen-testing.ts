// Screen tests of the technician screens: the real route table with every tab screen swapped for a
// bare stand-in, so a test opens only the screen it is about and sees only that screen's requests.
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { pages } from '@/screen-map'
import { openScreen, type OpenedScreen } from './open-screen'
import { topScreen, useRouteTable, type PageEntry } from '@/platform/navigation'
import { activeFake, type FakeRequest } from '@/platform/fake'
import { set } from '@/store'

const bare = (route: string) => defineComponent(() => () => h('div', { class: 'bare-screen' }, route))

/** `adjust` may change the route table's entries further (a screen's chunk held back, say). */
export async function openTechorScreen(
  route: string,
  query?: Record<string, string | number>,
  adjust: (page: PageEntry) => PageEntry = (page) => page,
): Promise<OpenedScreen & { restoreRoutes: () => void }> {
  const restoreRoutes = useRouteTable(
    pages.map((page) => adjust(page.tab !== undefined || page.route === 'pages/appointment/appointment' || page.route === 'pages/login/login'
      ? { ...page, load: async () => ({ default: bare(page.route) }) }
      : page)),
  )
  const opened = await openScreen(route, query)
  // The screen's chunk loads lazily: wait for it to render, then for its first requests to settle.
  await untilDrawn(() => opened.screen().element.querySelector(':scope > :not(.bare-screen):not(.screen-frame__title)') !== null)
  const unmount = opened.close
  return Object.assign(opened, {
    restoreRoutes,
    close: () => {
      unmount()
      restoreRoutes()
    },
  })
}

/**
 * A screen's chunk is fetched lazily: polls `drawn` every 10 ms (up to 8 s), then lets the screen's
 * first requests settle.
 */
export async function untilDrawn(drawn: () => boolean): Promise<void> {
  for (let i = 0; i < 800 && !drawn(); i++) await new Promise((resolve) => setTimeout(resolve, 10))
  await settle()
}

/** Lets pending requests and their screen updates finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** Answers every request by its path (after "api/"); an Error or an unknown path is no answer. */
export function answerByPath(answers: Record<string, (fields: Record<string, unknown>) => unknown>): void {
  activeFake().transport.handle((request) => {
    const path = request.url.replace(/^.*?api\//, '')
    const body = answers[path]?.(request.fields) ?? new Error(`no answer for ${path}`)
    return body instanceof Error ? body : { status: 200, body }
  })
}

export function requestsTo(path: string): FakeRequest[] {
  return activeFake().requests.filter((request) => request.url.endsWith(`api/${path}`))
}

export function signIn(): void {
  set('token', 'tok-1')
  set('customer', { id: 1, nickName: '顾客' })
}

export const topRoute = (): string => topScreen.value?.route ?? ''

export function envelope<T>(data: T, status = true): { code: number; status: boolean; msg: string; data: T } {
  return { code: status ? 1 : 0, status, msg: status ? '' : '失败', data }
}
