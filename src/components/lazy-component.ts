import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * A component whose code is fetched at its first draw. A fetch that fails (no network, a code
 * file that did not come) calls `failed` and is tried again at the next draw, where a plain async
 * component would keep its failure and stay out for the rest of the run.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>, failed: () => void = () => {}) {
  let loaded: Component | null = null
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef(loaded)
      if (!loaded)
        load().then((m) => {
          loaded = m.default
          shown.value = loaded
        }, failed)
      return () => (shown.value ? h(shown.value, attrs, slots) : null)
    },
  })
}
