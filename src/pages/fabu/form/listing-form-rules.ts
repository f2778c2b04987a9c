/**
 * The rules that read the listing form's row table (`listing-form-rows.ts`) for one record.
 *
 * Contract:
 * - `visibleSections(form, tanShow)` gives the publish page its sections in screen order, each
 *   with its heading, note and shown rows. The photo and video section (`media`) has no rows of
 *   its own here: the page puts its upload block there. It is left out for demands.
 * - `visibleRows(form, tanShow)` gives the shown rows alone, in screen order, each tagged with
 *   its section, so the editor can lay the same rows out under its own headings.
 * - A shown row (`FormRow`) is plain data rebuilt on every call: its `pieces` are what the row
 *   draws from left to right (inputs, pickers, choices and the fixed texts between them), with
 *   every form-dependent text already resolved. The view draws pieces; it decides nothing.
 * - `isShown(spec, form, tanShow)` and `isRequired(spec, form)` answer for one row of `ROWS`.
 *   Marks and the submit checks agree row by row, except "使用率", marked for sale and let but
 *   checked for sale only.
 * - `tanShow` is the page's open pop-up (0 none); the map row hides while one is open.
 * - Class and deal type are read loosely from the record (query texts and numbers alike).
 */
import { toNumber } from '../../../app/loose'
import { contentCounter } from './listing-form'
import type { ListingForm } from './listing-form'
import {
  OFFERS,
  ROWS,
  SECTIONS,
  type FormRow,
  type FormSection,
  type RowSpec,
  type Scope,
} from './listing-form-rows'

const classOf = (form: ListingForm) => toNumber(form.in_classid)
const typeOf = (form: ListingForm) => toNumber(form.in_type)

function inScope(scope: Scope, classId: number, type: number): boolean {
  return (!scope.classes || scope.classes.includes(classId)) && (!scope.types || scope.types.includes(type))
}

/** Photos and video are asked of offers only. */
export function hasMedia(form: ListingForm): boolean {
  return OFFERS.includes(typeOf(form))
}

export function isShown(spec: RowSpec, form: ListingForm, tanShow = 0): boolean {
  return inScope(spec.show, classOf(form), typeOf(form)) && (!spec.while || spec.while(form, tanShow))
}

export function isRequired(spec: RowSpec, form: ListingForm): boolean {
  if (spec.mark === 'always') return true
  if (spec.mark === 'never') return false
  const c = classOf(form)
  const t = typeOf(form)
  return spec.mark.some((s) => inScope(s, c, t))
}

function resolve(spec: RowSpec, form: ListingForm): FormRow {
  const row: FormRow = {
    key: spec.key,
    section: spec.section,
    label: spec.label,
    labelNote: spec.labelNote ?? '',
    required: isRequired(spec, form),
    pieces: typeof spec.pieces === 'function' ? spec.pieces(form) : [...spec.pieces],
  }
  if (spec.key === 'content') row.counter = contentCounter(form.in_content)
  return row
}

/**
 * A row of inputs with their fixed texts and units ("第 … 层 共 … 层", "面宽 … 米"): its pieces
 * read as one phrase, so they stay on one line.
 */
export function isInputLine(row: Pick<FormRow, 'pieces'>): boolean {
  return (
    row.pieces.some((p) => p.kind === 'input') &&
    row.pieces.every((p) => p.kind === 'input' || p.kind === 'text' || p.kind === 'picker')
  )
}

/** The shown rows in screen order. */
export function visibleRows(form: ListingForm, tanShow = 0): FormRow[] {
  return ROWS.filter((spec) => isShown(spec, form, tanShow)).map((spec) => resolve(spec, form))
}

/** The publish page's sections in screen order, each with its shown rows. */
export function visibleSections(form: ListingForm, tanShow = 0): FormSection[] {
  const rows = visibleRows(form, tanShow)
  return SECTIONS.filter((s) => s.key !== 'media' || hasMedia(form)).map((s) => ({
    ...s,
    rows: rows.filter((r) => r.section === s.key),
  }))
}
