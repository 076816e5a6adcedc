// Rules of the address book's form: what a place pick writes, what an edit takes over, the save
// checks and the record that a save sends.
import type { AddressRecord } from '@/api/records'
import type { RegionAnswer } from '@/api/region'
import { addressText } from '@/api/address'
import type { ChosenPlace } from '@/platform/device/place-chooser/port'
import type { Fields } from '@/utils/https'
import { placeFields, type PlaceFields } from './place'

export const PLACE_PROMPT = '请选择店铺地址'

/** The record being written; an edited entry brings all its fields, `id` included. */
export interface BookForm extends PlaceFields {
  id?: AddressRecord['id']
  name: string | null
  phone: string
  houseNo: string | null
  /** 1/0 from a record, the switch's state once it has been turned */
  isDefault: number | boolean
  /** the place text of the form's first row */
  address: string
  status?: number
  [field: string]: Fields[string]
}

export function emptyForm(): BookForm {
  return { name: '', phone: '', houseNo: '', isDefault: 0, address: PLACE_PROMPT }
}

export function isDefaultOn(form: Pick<BookForm, 'isDefault'>): boolean {
  return form.isDefault === 1 || form.isDefault === true
}

/** An entry taken into the form for editing; its place text is the entry's whole address. */
export function formOfEntry(entry: AddressRecord): BookForm {
  return { ...entry, phone: entry.phone ?? '', address: addressText(entry) } as BookForm
}

/** A chosen place and its region: a nameless place is named by its township. */
export function applyPlace(form: BookForm, place: ChosenPlace, region: RegionAnswer): BookForm {
  const name = place.name || region.township
  return { ...form, ...placeFields(place, region, name), address: name }
}

export function hasPlace(form: BookForm): boolean {
  return form.address !== PLACE_PROMPT
}

/** The first failing save check's message, or null. */
export function saveProblem(form: BookForm): string | null {
  if (!hasPlace(form)) return '请选择地址'
  if (!form.phone) return '请输入电话号码'
  return null
}

/** The whole form as sent: active, with the default flag as 1 or 0. */
export function saveRecord(form: BookForm): BookForm {
  return { ...form, status: 1, isDefault: isDefaultOn(form) ? 1 : 0 }
}

export function isEdit(form: BookForm): boolean {
  return form.id !== undefined && form.id !== null && form.id !== ''
}
