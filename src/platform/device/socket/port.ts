import { definePort } from '../port'

export interface SocketConnection {
  send(data: string): void
  close(): void
  readonly open: boolean
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: unknown) => void): void
  onClose(fn: () => void): void
}

export interface SocketPort {
  /** Opens a connection; a native adapter sends `headers` with the handshake. */
  connect(url: string, headers: Record<string, string>): SocketConnection
}

export const socket = definePort<SocketPort>('socket', () => ({
  connect(url) {
    // Browsers cannot set handshake headers; the token is never put into the URL instead.
    const ws = new WebSocket(url)
    return {
      send: (data) => ws.send(data),
      close: () => ws.close(),
      get open() {
        return ws.readyState === WebSocket.OPEN
      },
      onOpen: (fn) => ws.addEventListener('open', () => fn()),
      onMessage: (fn) => ws.addEventListener('message', (e) => fn(String(e.data))),
      onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
      onClose: (fn) => ws.addEventListener('close', () => fn()),
    }
  },
}))
