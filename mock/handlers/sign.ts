// Daily check-in info: points and the run of signed days.
import { DEMO_USER_ID, perUser, type DemoUser } from '../db'
import { authed, ok } from '../http'

export interface SignInfo {
  points: number
  continuityDays: number
  lastedSignDay: string
  signList: string[]
}

function seed(user: DemoUser): SignInfo {
  if (user.id !== DEMO_USER_ID) return { points: 0, continuityDays: 0, lastedSignDay: '', signList: [] }
  return { points: 120, continuityDays: 3, lastedSignDay: '2024-05-12', signList: ['2024-05-10', '2024-05-11', '2024-05-12'] }
}

export const signs = perUser('sign-ins', seed)

export const handlers = [authed('signInfoUrl', 'GET', (_ctx, user) => ok({ ...signs.of(user), signList: [...signs.of(user).signList] }))]
