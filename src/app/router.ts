import { createRouter, createWebHistory, START_LOCATION, type Router, type RouterHistory } from 'vue-router'
import { noteHistoryArrivals, takePlaceKeptOnScreen } from '@/core/routing/historyArrival'
import { routes } from './routes'

export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior: (to, from, saved) => {
      // A timeline shown again from memory scrolls to its own card once its cards are laid out.
      if (takePlaceKeptOnScreen()) return false
      // A change of the address's query alone (a search typed, a hashtag chosen or gone back from) is
      // the same page: the list reloads in place, as it did before the query carried the filter.
      if (from.matched.length > 0 && to.path === from.path) return false
      // A page loaded afresh opens at its top already; scrolling there would lay out the whole new
      // page inside the task that has just built it.
      if (from === START_LOCATION && !saved) return false
      return saved ?? { top: 0 }
    },
  })
  noteHistoryArrivals(router)
  return router
}
