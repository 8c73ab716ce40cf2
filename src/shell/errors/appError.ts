import { ref } from 'vue'

/** An error nobody handled: the error screen replaces the page until " Go back " clears it. */
export const appError = ref<{ status: number } | null>(null)

export function showAppError(status = 500): void {
  appError.value = { status }
}

export function clearAppError(): void {
  appError.value = null
}
