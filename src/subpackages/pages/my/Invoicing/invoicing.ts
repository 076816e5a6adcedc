// What the invoicing pages share: their addresses, the invoice kinds and the one honest outcome.
// Invoicing is not connected to a backend yet, so no page claims that anything was issued or sent.
import { showModal } from '@/platform'

const DIR = '/subpackages/pages/my/Invoicing/'

export const INVOICING = {
  index: DIR + 'index',
  form: DIR + 'operation',
  complete: DIR + 'complete',
  again: DIR + 'againInvoice',
  detail: DIR + 'detail/detail',
  email: DIR + 'email/email',
  headers: DIR + 'InvoiceHeader/index',
  addHeader: DIR + 'InvoiceHeader/addHeader',
} as const

/** The invoice kind flag: off for a company, on for a person or a non-enterprise body. */
export const KIND_TEXT = { company: '企业单位', personal: '个人/非企业单位' } as const

export const kindText = (personal: boolean): string => (personal ? KIND_TEXT.personal : KIND_TEXT.company)

/** Shown wherever the pages would otherwise report an invoice issued, sent or a header saved. */
export const NOT_OPEN = '开票功能暂未开放，请联系客服'

/** The amount every invoice request of these pages is for, in yuan. */
export const INVOICE_AMOUNT = 10

/** Between an end date and its time, as the order cards show them. */
export const DATE_TIME_GAP = '\u00a0'.repeat(4)

let noticeOpen: Promise<void> | null = null

/** Says that the feature is not open; a tap while it is on screen adds no second notice. */
export function showNotOpen(): Promise<void> {
  noticeOpen ??= showModal({
    content: NOT_OPEN,
    showCancel: false,
    confirmText: '我知道了',
    confirmColor: '#2FC79F',
  }).then(() => {
    noticeOpen = null
  })
  return noticeOpen
}
