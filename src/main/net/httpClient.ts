// The HTTP client library is loaded on its first request, not with the program: the start does not
// wait for a library that nothing needs before the home window is up.

import type { AxiosError, AxiosInstance, AxiosStatic } from 'axios'

let library: Promise<AxiosStatic> | null = null

/** The library, loaded once; a failed load is tried again on the next call. */
export function httpLibrary(): Promise<AxiosStatic> {
  library ??= import('axios').then(
    (m) => m.default,
    (err: unknown) => {
      library = null
      throw err
    },
  )
  return library
}

/**
 * A client instance of its own, made on first use: defaults that other code may set on the shared
 * client do not apply to it.
 */
export function ownClient(): () => Promise<AxiosInstance> {
  let client: AxiosInstance | null = null
  return async () => (client ??= (await httpLibrary()).create())
}

/** An error the client library raised for a request (the library's own test, without loading it). */
export function isHttpClientError(err: unknown): err is AxiosError {
  return typeof err === 'object' && err !== null && (err as { isAxiosError?: unknown }).isAxiosError === true
}
