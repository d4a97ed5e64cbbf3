// The quantity popup every product list opens from a card's cart button.
import { ref, useTemplateRef } from 'vue'
import type { SkuProduct } from '@/common/cart/cart-add'
import type ThSkuPopup from '@/components/th-sku-popup.vue'

export function useSkuPopup() {
  // the screen's `<ThSkuPopup ref="skuPopup">`
  const skuPopup = useTemplateRef<InstanceType<typeof ThSkuPopup>>('skuPopup')
  const skuPopupShow = ref(false)

  function openSkuPopup(record: SkuProduct) {
    skuPopup.value?.initPopup(record)
    skuPopupShow.value = true
  }

  /** The popup has added the line: it closes. */
  function skuSubmitDone() {
    skuPopupShow.value = false
  }

  return { skuPopupShow, openSkuPopup, skuSubmitDone }
}
