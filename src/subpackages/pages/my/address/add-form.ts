// Rules of the address add page: the record to edit from the query, what a place pick and the
// phone's own region write, the save checks and the record a save sends.
import { addressText } from '@/api/address'
import type { RegionAnswer } from '@/api/region'
import { textOf } from '@/api/normalise'
import type { ChosenPlace } from '@/platform/device/place-chooser/port'
import type { Fields } from '@/utils/https'
import { placeFields, type PlaceFields } from './place'

/** The record being written: an address record, or a pasted contact given to edit. */
export interface AddForm extends PlaceFields {
  id?: number | string
  isDefault?: number | boolean
  [field: string]: Fields[string]
}

export interface AddState {
  form: AddForm
  placeText: string
  houseNo: string
  name: string
  phone: string
  defaultOn: boolean
}

export function blankState(): AddState {
  return { form: { isDefault: 0 }, placeText: '', houseNo: '', name: '', phone: '', defaultOn: false }
}

/** The state for the query's `item`; null when it is not a record. */
export function stateOfItem(item: string): AddState | null {
  let rec: unknown
  try {
    rec = JSON.parse(item)
  } catch {
    return null
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const form = rec as AddForm
  const placeText = form.province
    ? addressText(form)
    : textOf(form.region) + textOf(form.address)
  return {
    form,
    placeText,
    houseNo: textOf(form.houseNo),
    name: textOf(form.name),
    phone: textOf(form.phone),
    defaultOn: form.isDefault === 1,
  }
}

/**
 * A place chosen on the map: its region and street; the place text is its address. A bare
 * point of the map comes without one, so it is shown by the address the lookup gives.
 */
export function withPickedPlace(state: AddState, place: ChosenPlace, region: RegionAnswer): AddState {
  const fields = placeFields(place, region)
  return { ...state, form: { ...state.form, ...fields }, placeText: place.address || addressText(fields) }
}

/** The phone's own position when the page opens empty: the region, not the position itself. */
export function withPhoneRegion(state: AddState, region: RegionAnswer): AddState {
  return {
    ...state,
    form: { ...state.form, province: region.province, city: region.city, district: region.district },
    placeText: region.city + region.district + region.township,
  }
}

export function saveProblem(state: AddState): string | null {
  if (!state.form.province) return '请选择地址'
  if (!state.phone) return '请输入电话号码'
  return null
}

export function saveRecord(state: AddState): AddForm {
  return {
    ...state.form,
    name: state.name,
    houseNo: state.houseNo,
    phone: state.phone,
    status: 1,
    isDefault: state.defaultOn ? 1 : 0,
  }
}

/** An id other than 0 updates the record. */
export function isUpdate(form: AddForm): boolean {
  const id = textOf(form.id)
  return id !== '' && id !== '0'
}
