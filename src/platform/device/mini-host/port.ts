// Operations that exist only where the app runs inside a mini-program host.
import { definePort } from '../port'

export interface UpdateManager {
  onCheckForUpdate(fn: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(fn: () => void): void
  onUpdateFailed(fn: () => void): void
  applyUpdate(): void
}

export interface MiniHostPort {
  /** null where there is no mini-program host (a phone app, a browser) */
  getUpdateManager(): UpdateManager | null
}

export const miniHost = definePort<MiniHostPort>('miniHost', () => ({
  getUpdateManager: () => null,
}))
