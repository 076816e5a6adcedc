// App-wide event bus. An emit reaches the listeners registered at that moment; removal by
// name alone drops every listener of that name, whoever registered it.
export type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name)
  if (list) list.push(fn)
  else listeners.set(name, [fn])
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (payload) => {
    $off(name, wrapper)
    fn(payload)
  }
  $on(name, wrapper)
}

export function $emit(name: string, payload?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const fn of [...list]) fn(payload)
}

export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) listeners.delete(name)
}

/** Test helper: how many listeners an event name has. */
export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** Debug helper: how many listeners there are in all, so a closed page's leftovers show. */
export function listenerTotal(): number {
  let n = 0
  for (const list of listeners.values()) n += list.length
  return n
}

/** Test helper: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
}
