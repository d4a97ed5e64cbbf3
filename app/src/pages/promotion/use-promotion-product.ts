// What the flash-sale, special-offer and group-buying product screens share: the media made ready
// from the record, the favourite, the scroll offset, the quantity, and closing when the promotion is
// gone.
import { ref } from 'vue'
import { useFavourite } from '@/common/catalogue/favourite'
import { HttpClient } from '@/common/core/request'
import { links } from '@/common/core/routes'
import type { DetailOutcome } from '@/common/promotion/api'
import { useClosing } from '@/common/promotion/closing'
import type { PromotionMedia } from '@/common/promotion/types'
import { openWindow } from '@/common/thcommon'
import { useLatest } from '@/common/use/latest'
import type { Latest } from '@/common/use/latest'
import { onPageScroll } from '@/shell/lifecycle'
import type { Picture, Video } from '@/components/product-media.vue'

function picturesOf(record: PromotionMedia): Picture[] {
  const pictures = (record.fild ?? []).filter((file) => file?.fileUrl)
  // without pictures of its own the product shows the common default picture
  if (pictures.length === 0) return [{ image: HttpClient.fileHost(''), title: '' }]
  return pictures.map((file) => ({ image: HttpClient.fileHost(file.fileUrl), title: file.fileName ?? '' }))
}

/** The first video, its poster the first picture. */
function videoOf(record: PromotionMedia): Video | undefined {
  const video = record.videoFile?.find((file) => file?.fileUrl)
  if (!video) return undefined
  const still = record.fild?.find((file) => file?.fileUrl)
  return {
    fileUrl: HttpClient.fileHost(video.fileUrl),
    poster: still ? HttpClient.fileHost(still.fileUrl) : '',
  }
}

export function usePromotionProduct() {
  const productId = ref('')
  const fild = ref<Picture[]>([])
  const videoFile = ref<Video>()
  const scrollTop = ref(0)
  const buyNum = ref<number | string>(1)
  const favourite = useFavourite()
  const closing = useClosing()
  // only the newest record load may fill the screen
  const latest = useLatest()

  onPageScroll(({ scrollTop: offset }) => (scrollTop.value = offset))

  /** Loads the record; a promotion the service no longer serves closes the screen after its message. */
  async function loadRecord<T extends PromotionMedia>(
    fetch: (latest: Latest) => Promise<DetailOutcome<T>>,
  ): Promise<T | undefined> {
    const outcome = await fetch(latest)
    if (outcome === 'refused') closing.closeLater()
    if (!outcome || outcome === 'refused') return undefined
    videoFile.value = videoOf(outcome.record)
    fild.value = picturesOf(outcome.record)
    return outcome.record
  }

  return {
    productId,
    fild,
    videoFile,
    scrollTop,
    buyNum,
    favourite,
    hasIds: closing.hasIds,
    loadRecord,
    collect: () => void favourite.collect(productId.value),
    openCart: () => void openWindow(links.cart(), 'switchTab'),
  }
}
