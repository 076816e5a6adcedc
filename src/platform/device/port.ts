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
