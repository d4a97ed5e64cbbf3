// The window look the app hands the navigation; every view of the stack reads it from here.
import { inject } from 'vue'
import type { InjectionKey } from 'vue'
import type { WindowLook } from '@/shell/types'

export const lookKey: InjectionKey<WindowLook> = Symbol('window-look')

export function useLook(): WindowLook {
  const look = inject(lookKey)
  if (!look) throw new Error('shell: no window look provided')
  return look
}
