// Records of the catalogue screens, as the service sends them.
import type { Coupon } from '@/common/coupon/coupon'
import type { Amount } from '@/common/format/filters'

export interface ProductFile {
  fileUrl?: string
  fileName?: string
}

/** One product as its detail screen shows it. */
export interface ProductDetail {
  productId?: number | string
  productName?: string
  productPrice?: Amount
  activityPrice?: Amount
  activityLogo?: number | string | null
  totalNum?: number | string
  miniSupply?: number | string | null
  /** a quantity is a whole multiple of it; absent or 0 means 1 */
  purchasingIncremental?: number | string | null
  productStyle?: string
  productUnit?: string
  packagesNumber?: number | string
  mediumPackageNumber?: number | string
  validityDate?: string
  manufactor?: string
  productDesc?: string
  fild?: ProductFile[]
  videoFile?: ProductFile[]
  couponMessageRecordExtendDTOList?: Coupon[]
}

/** Until the detail arrives, and when it carries none, the screen shows this product. */
export const emptyProduct = (): ProductDetail => ({
  productName: '',
  productPrice: 0,
  totalNum: 0,
  productStyle: '',
  productUnit: '',
  packagesNumber: '',
  mediumPackageNumber: '',
  validityDate: '',
  manufactor: '',
  productDesc: '',
})

export interface Brand {
  tradeId: number | string
  logo?: string
  brandName?: string
}

export interface Evaluation {
  custName?: string
  logoImage?: string
  /** The rating as a fraction of the full score: 1 is five stars. */
  averageScore?: number | string
  addTime?: string
  evaluateContent?: string
  fild?: ProductFile[]
}

/** The counts of the evaluation verdicts; each may be a number or a text of digits. */
export interface EvaluationCounts {
  totalCount?: unknown
  hightCount?: unknown
  middleCount?: unknown
  lowCount?: unknown
}
