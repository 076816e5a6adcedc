/*
 * Gives tests a socket port without a network: `connect` returns a connection that is not yet open
 * and keeps it in `connections`, where a test reads what was sent and plays the server's part.
 * Listeners run synchronously, in the order they were added.
 */
import type { SocketConnection, SocketPort } from './port'

/**
 * `open` is redeclared because the port has it readonly and the fake must set it.
 */
export interface FakeConnection extends Omit<SocketConnection, 'open'> {
  open: boolean
  url: string
  headers: Record<string, string>
  sent: string[]
  closed: boolean
  /** drive the connection from a test */
  serverOpen(): void
  serverMessage(data: string): void
  serverError(): void
  serverClose(): void
}

export function createFakeSocket(): SocketPort & { connections: FakeConnection[] } {
  const connections: FakeConnection[] = []
  return {
    connections,
    connect(url, headers) {
      const on = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], error: [] as ((e: unknown) => void)[], close: [] as (() => void)[] }
      const conn: FakeConnection = {
        url,
        headers,
        sent: [],
        closed: false,
        open: false,
        send(data) {
          conn.sent.push(data)
        },
        close() {
          // `serverClose` sets `closed` too, so a later `close()` does not call the close
          // listeners again.
          if (conn.closed) return
          conn.closed = true
          conn.open = false
          on.close.forEach((f) => f())
        },
        onOpen: (f) => on.open.push(f),
        onMessage: (f) => on.message.push(f),
        onError: (f) => on.error.push(f),
        onClose: (f) => on.close.push(f),
        serverOpen() {
          // Set before the listeners run, so one that checks `open` sees true.
          conn.open = true
          on.open.forEach((f) => f())
        },
        serverMessage: (d) => on.message.forEach((f) => f(d)),
        serverError: () => on.error.forEach((f) => f(new Error('socket error'))),
        serverClose() {
          conn.open = false
          conn.closed = true
          on.close.forEach((f) => f())
        },
      }
      connections.push(conn)
      return conn
    },
  }
}
