/**
 * How the listing form leaves the page: as form fields of the submission, and as a draft in the
 * key-value store.
 */
import { isRecord, textOf } from '../../../app/loose'
import type { FieldValue } from '../../../app/request'
import { freshForm, type ListingForm } from './listing-form'
import type { Loose } from '../../../app/api/wire'

/** An unfinished form, kept per user, city, class and deal type. */
export interface ListingDraft {
  data: ListingForm
  /** Unix time of the save, in whole seconds. */
  datetime: number
}

/** The store key of a draft: "pp_fabu_<u_id>_<citycode>_c<class>_t<type>". */
export type DraftKey = `pp_fabu_${string}`

declare module '../../../app/store' {
  interface StoreValues {
    /** The listing form's drafts, one per user, city, class and deal type. */
    [key: DraftKey]: ListingDraft
  }
}

export function draftKey(
  userid: unknown,
  citycode: unknown,
  in_classid: unknown,
  in_type: unknown,
): DraftKey {
  return `pp_fabu_${textOf(userid)}_${textOf(citycode)}_c${textOf(in_classid)}_t${textOf(in_type)}`
}

/** The draft of a form: every field but the sign-in token, which never goes into a draft. */
export function makeDraft(form: ListingForm, nowMs: number): ListingDraft {
  const data = JSON.parse(JSON.stringify(form)) as ListingForm
  delete data.usertoken
  return { data, datetime: Math.floor(nowMs / 1000) }
}

/**
 * The form a stored draft gives back, or null when the value holds no form. The draft's fields
 * go over a fresh form, so one saved by an older version still has every field the rows need;
 * fields it gained later (floors, remaining lease) follow in the order it kept them.
 */
export function restoreDraft(value: unknown, in_classid: Loose, in_type: Loose): ListingForm | null {
  if (!isRecord(value) || !isRecord(value.data)) return null
  const form = { ...freshForm(in_classid, in_type), ...(value.data as Partial<ListingForm>) }
  delete form.usertoken
  return form
}

/**
 * The submission's fields: every key of the record in record order. Lists of ids go as their
 * entries joined with ","; the map markers, a list of records, as their JSON text.
 */
export function listingFields(form: ListingForm): [string, FieldValue][] {
  return Object.entries(form).map(([k, v]): [string, FieldValue] => {
    if (k === 'covers') return [k, JSON.stringify(v)]
    if (Array.isArray(v)) return [k, v.map((x) => (typeof x === 'number' ? x : textOf(x)))]
    return [k, typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : '']
  })
}
