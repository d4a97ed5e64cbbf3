import { seedDemo } from './demo/index'
import type { Db } from './open'

export const COMMON_PARAMS: Readonly<Record<string, string>> = {
  app_version: '1.0.4',
  app_path: 'upload/app/velmora-1.0.4.apk',
  // empty: the app falls back to its packaged picture
  default_img: '',
  WEB_SERVICE_TEL: '400-820-3366',
  copyright: '© 2026 Velmora 医药采购平台',
  description:
    'Velmora 医药采购平台为药店、诊所等企业客户提供普药、中药和保健品的在线采购服务，汇聚多家正规供应商，下单、支付、配送与售后全程可查。',
  weblogo: '',
  combination_flag: '1',
  // category ids behind the home screen's section entries, filled in with the product classes
  ORIGINAL: '',
  CLINIC: '',
  HEALTHY: '',
  TRADITIONAL: '',
}

export interface SeedOptions {
  /** the demo pictures are written to `<dataDir>/upload/...` */
  dataDir: string
  /** password of every demo customer */
  demoPassword: string
}

export function seed(db: Db, options: SeedOptions): void {
  const insertParam = db.prepare<[string, string]>('INSERT INTO common_param (key, value) VALUES (?, ?)')
  db.transaction(() => {
    const sections = seedDemo(db, options)
    const values: Record<string, string> = { ...COMMON_PARAMS }
    for (const [key, id] of Object.entries(sections)) values[key] = String(id)
    for (const [key, value] of Object.entries(values)) insertParam.run(key, value)
  })()
}
