import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

/** The model of the page on top of the stack, provided by the root view. */
export const TOP_PAGE: InjectionKey<ComputedRef<unknown>> = Symbol('top-page')

/**
 * Whether `page` is the page on screen. What turns by itself (a swiper's autoplay) stops while its
 * page lies under another or behind another tab, instead of working for nobody meanwhile. Outside
 * a stack (a view mounted alone) the page counts as shown.
 */
export function usePageShown(page: () => unknown): ComputedRef<boolean> {
  const top = inject(TOP_PAGE, null)
  return computed(() => !top || top.value === page())
}
