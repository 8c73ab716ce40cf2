import type { Router } from 'vue-router'

let router: Router | null = null

/** The app hands its router over at start-up, so that core services can navigate. */
export function setRouter(instance: Router): void {
  router = instance
}

export function useRouterInstance(): Router {
  if (!router) throw new Error('The router has not been set up yet')
  return router
}

export function currentPath(): string {
  return router?.currentRoute.value.path ?? ''
}

export async function replaceWith(path: string): Promise<void> {
  await useRouterInstance().replace(path)
}
