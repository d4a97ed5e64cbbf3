/** A notice the supplier publishes: the home ticker's lines, the notice list and its detail. */
export interface Notice {
  bulletinId?: number | string
  bulletinTitle?: string
  /** HTML from the service's editors: shown only after the rich-text fix-up. */
  bulletinContent?: string
  addDate?: string
}
