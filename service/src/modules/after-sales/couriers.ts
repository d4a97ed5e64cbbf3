/** The dictionary type of the courier companies a return can be sent back with. */
export const COURIER_COMPANY = 'COURIER_COMPANY'

/** The courier companies, in the order the shipping screen lists them: `id` is the code a shipment names. */
const COURIERS: readonly { id: string; text: string }[] = [
  { id: 'YUNTU', text: '云途快递' },
  { id: 'SHUNDA', text: '顺达速运' },
  { id: 'ZHONGYOU', text: '中邮速递' },
  { id: 'JIEXUN', text: '捷迅快递' },
  { id: 'HENGTONG', text: '恒通物流' },
  { id: 'ANYUN', text: '安运快运' },
]

/** The entries of a dictionary type; an unknown type has none. */
export function dictionary(type: string): { id: string; text: string }[] {
  return type === COURIER_COMPANY ? COURIERS.map((entry) => ({ ...entry })) : []
}

/** The name of a courier by its code, or null when the dictionary has no such company. */
export function courierName(code: string): string | null {
  return COURIERS.find((entry) => entry.id === code)?.text ?? null
}
