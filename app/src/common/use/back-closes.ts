// Back closes an open sheet (a popup over part of the screen) rather than the screen under it.
import { watch } from 'vue'
import type { Ref } from 'vue'
import { onBackPress } from '@/shell/lifecycle'

interface Asked {
  openedAt: number
  close: () => void
}

let opens = 0
let asked: Asked[] = []

// One back press asks every open sheet of the screen; the sheet opened last is the one that closes.
function closeLatest() {
  const latest = asked.reduce((a, b) => (b.openedAt > a.openedAt ? b : a))
  asked = []
  latest.close()
}

/** While `show` is true, back sets it false, as the sheet's own close does, and the screen stays. */
export function useBackCloses(show: Ref<boolean>): void {
  let openedAt = 0
  watch(show, (open) => (openedAt = open ? ++opens : 0), { immediate: true, flush: 'sync' })
  onBackPress(() => {
    if (!show.value) return false
    if (asked.push({ openedAt, close: () => (show.value = false) }) === 1) queueMicrotask(closeLatest)
    return true
  })
}
