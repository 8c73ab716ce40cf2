import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setRouter } from '@/core/navigation'
import { buildRoutes } from '@/core/routing/routeTable'

const blank = { render: () => null }

/** A memory router with the app's routes and screens that draw nothing, opened at `path`. */
export async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRoutes(() => blank),
  })
  setRouter(router)
  await router.push(path)
  return router
}
