import { defineComponent, provide, type InjectionKey } from 'vue'

/**
 * True around the cards a list draws on its first screen: their pictures load at once instead of
 * waiting for the browser's lazy loading, for the first of them is usually the largest thing the
 * page paints.
 */
export const FIRST_SCREEN: InjectionKey<boolean> = Symbol('first-screen')

/** Marks the cards inside it as drawn on a list's first screen; it draws no element. */
export const FirstScreen = defineComponent({
  name: 'FirstScreen',
  setup(_, { slots }) {
    provide(FIRST_SCREEN, true)
    return () => slots.default?.()
  },
})
