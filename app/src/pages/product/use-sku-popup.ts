// The quantity popup every product list opens from a card's cart button.
import { ref, shallowRef } from 'vue'
import type { SkuProduct } from '@/common/cart/cart-add'

export function useSkuPopup() {
  const skuPopupShow = ref(false)
  const skuProduct = shallowRef<SkuProduct>()

  function openSkuPopup(record: SkuProduct) {
    skuProduct.value = record
    skuPopupShow.value = true
  }

  /** The popup has added the line: it closes. */
  function skuSubmitDone() {
    skuPopupShow.value = false
  }

  return { skuPopupShow, skuProduct, openSkuPopup, skuSubmitDone }
}
