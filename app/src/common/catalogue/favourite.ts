// A product marked as the customer's favourite, and the heart button that turns it on and off.
import { readonly, ref } from 'vue'
import type { Id } from '@/common/cart/cart-add'
import { call, succeeded } from '@/common/core/call'
import { isCode } from '@/common/core/codes'
import { useSessionStore } from '@/common/core/session'
import { toast } from '@/common/thcommon'
import { useTapGuard } from '@/common/use/tap-guard'

/** Bookmarks of products, as the check knows them. */
export const PRODUCT_LINK_TYPE = 1
/** Products, as the favourite on/off requests know them. */
export const PRODUCT_COLLECT_TYPE = 2
/** Taps on the heart within this time of the last one are dropped. */
export const COLLECT_THROTTLE_MS = 1000

export const COLLECTED_TEXT = '收藏成功'
export const UNCOLLECTED_TEXT = '取消成功'

/**
 * The favourite state of one product screen. `checkCollect` fills the heart; `collect` flips it
 * on the service first and here only when the service agreed.
 */
export function useFavourite() {
  const checkCollect = ref(false)
  // A second flip sent before the first is answered would undo it.
  const { busy, guard } = useTapGuard(COLLECT_THROTTLE_MS)

  /** Asks whether the product is a favourite; a visitor has none, so nothing is asked. */
  async function getProductBookMark(productId: Id): Promise<void> {
    if (!useSessionStore().hasLogin) return
    const reply = await call('UrlCheckCollect', { linkNo: productId, linkType: PRODUCT_LINK_TYPE })
    if (succeeded(reply)) checkCollect.value = isCode(reply.ext, 1)
  }

  /** The heart was tapped. */
  const collect = guard(async (productId: Id) => {
    const wasFavourite = checkCollect.value
    const reply = await call(
      wasFavourite ? 'UrlCancelCollect' : 'UrlCollectOn',
      { productId, collectType: PRODUCT_COLLECT_TYPE },
      { via: 'post' },
    )
    if (!succeeded(reply)) return
    toast(wasFavourite ? UNCOLLECTED_TEXT : COLLECTED_TEXT)
    checkCollect.value = !wasFavourite
  })

  return { checkCollect: readonly(checkCollect), busy: readonly(busy), getProductBookMark, collect }
}
