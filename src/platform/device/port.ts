// A device capability is an interface with a browser adapter (the default), a fake for tests,
// and room for a native adapter. `port()` gives the adapter in use; `port.use()` swaps it.
export interface Port<T> {
  (): T
  use(impl: T): void
  reset(): void
  readonly name: string
}

export function definePort<T>(name: string, createDefault: () => T): Port<T> {
  let impl: T | undefined
  const port = (() => (impl ??= createDefault())) as Port<T>
  port.use = (next: T) => {
    impl = next
  }
  port.reset = () => {
    impl = undefined
  }
  Object.defineProperty(port, 'name', { value: name })
  return port
}

/**
 * What an adapter loads on its first use (its chunk, a library), shared by the uses after. A load
 * that failed (the network, say) is forgotten, so the next use loads again instead of failing for
 * the rest of the run.
 */
export function loadOnUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
}
