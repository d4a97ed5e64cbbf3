// What the service and the screens mean by "nothing": also the texts a careless join leaves behind.
function isEmpty(value: unknown): boolean {
  return value === 0 || value === '' || value == null || value === 'undefined' || value === 'null'
}

/** Empty optional values are sent as the empty text. */
export function delEmpty<T>(value: T): T | '' {
  return isEmpty(value) ? '' : value
}

export function checkZero<T>(value: T): T | 0 {
  return isEmpty(value) ? 0 : value
}
