import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setRouter } from '@/core/navigation'

const blank = { render: () => null }

/** A memory router with the named routes feed components read, opened at `path`. */
export async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/person/:personId', name: 'person-personId', component: blank },
      { path: '/trainer/group/:groupId', name: 'trainer-group-groupId', component: blank },
      { path: '/post/:postId', name: 'post-postId', component: blank },
      { path: '/:pathMatch(.*)*', component: blank },
    ],
  })
  setRouter(router)
  await router.push(path)
  return router
}
