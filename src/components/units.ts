/**
 * Layout units: 750 of them span the screen's width, whatever the phone, so a header given as
 * 96 units is 48 px tall on a 375 px wide screen. Pages that hand the pull-down frame their
 * header height (`top`) size that header with the same rule.
 */
export const LAYOUT_WIDTH = 750

export function layoutPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / LAYOUT_WIDTH
}
