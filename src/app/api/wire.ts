/**
 * The records the server sends and the client reads, shared with the stand-in server (which
 * imports these types only), so the two cannot drift apart.
 */

/** A value the server sends as a number or as numeric text; compare it loosely (`looseEq`). */
export type Loose = number | string

/** A loose value that a reply may also leave out or send as null. */
export type MaybeLoose = Loose | null | undefined

/**
 * A listing as the public list replies give it. Numbers may come as numbers or numeric texts,
 * so flags are compared loosely (`isOne`). The card reads it and never changes it.
 */
export interface ListingCard {
  /** Listing number; the detail page's query `id`. */
  in_id: Loose
  /** Deal type; 3 and 4 are demands and show no picture. */
  in_type: Loose
  in_title: string
  /** Full address of the cover picture, without a style suffix. */
  image: string
  /** Short summary, as HTML. */
  demotext: string
  /** Price or rent, as display text. */
  in_sellmoney: Loose
  /** Unit shown after the price ("万", "元/月", …). */
  unit_text: string
  /** 1: top placement. */
  in_istop: Loose
  /** 1: featured listing. */
  in_nicestatus: Loose
  /** Code of the listing's city, sent with the featured click report. */
  in_citycode: Loose
  /** The listing's web path under "/mobile", target of the featured click report. */
  weburl: string
}
