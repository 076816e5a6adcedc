/*
 * Checks the address book of the demo backend: its order, its single default entry and the
 * separation between users. The tests add and update entries through the endpoints and read the
 * result back with list. They count on the seeded entries 101, 102 and 103 of the demo user, 101
 * being the default, so they need the seed restored before each test.
 */
import { describe, expect, it } from 'vitest'
import { addUser, DEMO_TOKEN, openSession } from '../db'
import { envelope } from './backend'

/**
 * Flags go out as text, '0' or '1', but come back from the list as numbers.
 */
const entry = (phone: string, extra: Record<string, string> = {}) => ({
  phone,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  details: '文三路1号',
  isDefault: '0',
  status: '1',
  ...extra,
})

const list = async (token: string) =>
  (await envelope('addressListUrl', { status: 1 }, { method: 'GET', token })).data as {
    id: number
    phone: string
    isDefault: number
  }[]

describe('demo address book', () => {
  it('lists the default first, then the newest, also for entries added within one second', async () => {
    await envelope('addAddressUrl', entry('13600000001'), { token: DEMO_TOKEN })
    await envelope('addAddressUrl', entry('13600000002'), { token: DEMO_TOKEN })
    const phones = (await list(DEMO_TOKEN)).map((a) => a.phone)
    // The seeded default stays on top although it is older; of the two added, the later one comes
    // first.
    expect(phones.slice(0, 3)).toEqual(['13800138000', '13600000002', '13600000001'])
  })

  it('keeps a single default, whether set by an add or by an update', async () => {
    const added = await envelope('addAddressUrl', entry('13600000003', { isDefault: '1' }), {
      token: DEMO_TOKEN,
    })
    const id = (added.data as { id: number }).id
    expect((await list(DEMO_TOKEN)).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([id])
    // Sends the id and the flag alone; making 103 the default must also clear the entry added
    // above.
    await envelope('updateAddressUrl', { id: 103, isDefault: 1 }, { token: DEMO_TOKEN })
    expect((await list(DEMO_TOKEN)).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([103])
  })

  it("gives each user their own book and no reach into another's", async () => {
    const other = openSession(addUser({ phone: '13500000000', name: '访客', password: '123456' }))
    expect(await list(other)).toEqual([])
    // Entry 101 exists, but a foreign entry is answered like a missing one.
    expect(await envelope('updateAddressUrl', { id: 101, isDefault: 1 }, { token: other })).toMatchObject({
      code: 500,
      msg: '地址不存在',
    })
    expect(
      await envelope('deleteAddressUrl', {}, { method: 'GET', token: other, suffix: '/101' }),
    ).toMatchObject({ code: 500, msg: '地址不存在' })
    await envelope('addAddressUrl', entry('13600000004'), { token: other })
    expect((await list(other)).map((a) => a.phone)).toEqual(['13600000004'])
    expect((await list(DEMO_TOKEN)).map((a) => a.id)).toEqual([101, 103, 102])
  })
})
