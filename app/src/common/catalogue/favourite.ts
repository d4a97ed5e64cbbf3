// A product marked as the customer's favourite, and the heart button that turns it on and off.
import { readonly, ref } from 'vue'
import type { Id } from '@/common/cart/cart-add'
import { AppConfig } from '@/common/core/config'
import { HttpClient } from '@/common/core/request'
import { useSessionStore } from '@/common/core/session'
import { toast } from '@/common/thcommon'
import { isCode } from '@/common/core/codes'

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
  const busy = ref(false)
  let lastTap = Number.NEGATIVE_INFINITY

  /** Asks whether the product is a favourite; a visitor has none, so nothing is asked. */
  async function getProductBookMark(productId: Id): Promise<void> {
    if (!useSessionStore().hasLogin) return
    try {
      const reply = await HttpClient.get(AppConfig.UrlCheckCollect, {
        linkNo: productId,
        linkType: PRODUCT_LINK_TYPE,
      })
      if (reply.success) checkCollect.value = isCode(reply.ext, 1)
      else toast(reply.msg ?? '')
    } catch {
      // the request layer has told the customer; the heart stays outlined
    }
  }

  /** The heart was tapped: resolves true when the favourite state changed. */
  async function collect(productId: Id): Promise<boolean> {
    const now = Date.now()
    // A second flip sent before the first is answered would undo it.
    if (busy.value || now - lastTap < COLLECT_THROTTLE_MS) return false
    lastTap = now
    busy.value = true
    const wasFavourite = checkCollect.value
    try {
      const reply = await HttpClient.post(
        wasFavourite ? AppConfig.UrlCancelCollect : AppConfig.UrlCollectOn,
        {
          productId,
          collectType: PRODUCT_COLLECT_TYPE,
        },
      )
      if (!reply.success) {
        toast(reply.msg ?? '')
        return false
      }
      toast(wasFavourite ? UNCOLLECTED_TEXT : COLLECTED_TEXT)
      checkCollect.value = !wasFavourite
      return true
    } catch {
      return false
    } finally {
      busy.value = false
    }
  }

  return { checkCollect: readonly(checkCollect), busy: readonly(busy), getProductBookMark, collect }
}
