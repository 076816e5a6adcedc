// The caller's half of the address pick, for pages with a sender and a receiver row: a tap on a
// row opens the address book for it, and the next show places what the book handed back (a
// picked entry, or a newly saved one) into that row. A return without a choice leaves the row.
import { ADDRESS_BOOK_ROUTE, ADDRESS_PICK_EVENT, readPick } from '@/api/address'
import type { AddressRecord } from '@/api/records'
import { getApp } from '@/app'
import { $off, $on, buildUrl, onShow, onUnload, usePage, type Listener } from '@/platform'

export type AddressSlot = 'startAdd' | 'endAdd'

export interface AddressPick {
  /** Remembers the row and opens the address book in pick mode on top of the page. */
  open(slot: AddressSlot): void
  /** Stops listening for a pick (the page is handing over and leaving). */
  stop(): void
}

/** `place` runs on a show of the page, with the tapped row and the address for it. */
export function useAddressPick(place: (slot: AddressSlot, address: AddressRecord) => void): AddressPick {
  const page = usePage()
  let tapped: AddressSlot | null = null
  let pending: AddressRecord | null = null
  // this page's own listener: removing it leaves other pages' listeners alone
  let listener: Listener | null = null

  function stop(): void {
    if (listener) $off(ADDRESS_PICK_EVENT, listener)
    listener = null
  }

  function listen(): void {
    if (listener) return
    const fn: Listener = (payload) => {
      const picked = readPick(payload)
      if (picked) pending = picked
      stop()
    }
    listener = fn
    $on(ADDRESS_PICK_EVENT, fn)
  }

  function takeNewAddress(): void {
    const data = getApp().globalData
    const rec: unknown = data.newAddress
    if (rec && typeof rec === 'object') pending = { ...(rec as AddressRecord) }
    data.newAddress = null
  }

  onShow(() => {
    listen()
    takeNewAddress()
    if (tapped && pending) {
      const rec = pending
      pending = null
      place(tapped, rec)
    }
  })
  onUnload(stop)

  return {
    open(slot) {
      tapped = slot
      // whatever the book handed back before is not this row's choice
      pending = null
      void page.navigateTo(buildUrl(ADDRESS_BOOK_ROUTE, { id: 0 }))
    },
    stop,
  }
}
