/*
 * Reads and writes the session values kept on the device. Every named accessor goes through
 * getToken, setToken or removeToken, which pick the store by key, so the choice between protected
 * and ordinary storage is made in one place. Nothing is cached here.
 */
import { usePlatform } from '../platform'

/**
 * These strings are the names under which values already lie on devices; changing one would leave
 * the old value unread.
 */
export const StorageKey = {
  bearerToken: 'BRENNA_bearer_token',
  refreshToken: 'BRENNA_refresh_token',
  kvxParams: 'BRENNA_kvx_params',
  redirect: 'BRENNA_REDIRECT',
} as const

/**
 * A key missing from this set goes to ordinary storage, so a new credential has to be added here.
 */
const credentialKeys: ReadonlySet<string> = new Set([StorageKey.bearerToken, StorageKey.refreshToken])

/**
 * The device-side session values. The two tokens go to the platform's protected storage; they
 * are read anew on every call so that a refreshed token reaches every later request.
 */
export class TokenStorage {
  private store(key: string) {
    const platform = usePlatform()
    return credentialKeys.has(key) ? platform.secureStorage : platform.storage
  }

  getToken(key: string): Promise<string> {
    return this.store(key).get(key)
  }

  setToken(key: string, value: string): Promise<void> {
    return this.store(key).set(key, value)
  }

  removeToken(key: string): Promise<void> {
    return this.store(key).remove(key)
  }

  /** "Bearer …" as it is sent, or "". */
  getAccessToken(): Promise<string> {
    return this.getToken(StorageKey.bearerToken)
  }

  setAccessToken(token: string): Promise<void> {
    // Expects the bare token: "acc" is stored as "Bearer acc". Passing in a value from
    // getAccessToken would double the prefix.
    return this.setToken(StorageKey.bearerToken, `Bearer ${token}`)
  }

  removeAccessToken(): Promise<void> {
    return this.removeToken(StorageKey.bearerToken)
  }

  getRefreshToken(): Promise<string> {
    return this.getToken(StorageKey.refreshToken)
  }

  setRefreshToken(token: string): Promise<void> {
    return this.setToken(StorageKey.refreshToken, token)
  }

  removeRefreshToken(): Promise<void> {
    return this.removeToken(StorageKey.refreshToken)
  }

  getKVXParams(): Promise<string> {
    return this.getToken(StorageKey.kvxParams)
  }

  setKVXParams(target: string): Promise<void> {
    return this.setToken(StorageKey.kvxParams, target)
  }

  removeKVXParams(): Promise<void> {
    return this.removeToken(StorageKey.kvxParams)
  }
}

export const tokenStorage = new TokenStorage()
