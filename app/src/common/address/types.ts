/** A delivery address as the service lists it and the editor sends it back. */
export interface AddressRecord {
  addressId?: string | number
  consignee?: string
  phone?: string
  allAreaName?: string
  province?: string
  city?: string
  district?: string
  town?: string
  streetAddress?: string
  zipCode?: string
  /** inverted: 0 (or "0") is the default address, 1 any other */
  beDefault?: number | string
  beDefaultEnum?: { code?: number | string; value?: string }
  [field: string]: unknown
}

/** A region as the region picker hands it over: the codes by level and the names as one text. */
export interface AreaResult {
  name: string
  province: string
  city?: string
  district?: string
  town?: string
}
