import { useRouter } from 'vue-router'

/**
 * One step back in the app's history. A page opened directly (a link from an e-mail, a new tab) has
 * no step before it inside the app, and going back would leave it; it leads to the community instead.
 */
export function useGoBack() {
  const router = useRouter()
  return async function goBack() {
    if (router.options.history.state.back) router.back()
    else await router.push('/community')
  }
}
