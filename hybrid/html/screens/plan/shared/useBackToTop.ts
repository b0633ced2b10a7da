// The floating " ↑ " of the long lists: shown once a later page was asked for and the window
// has left the top.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'

export function useBackToTop() {
  const lastPage = ref(1)
  const offset = ref(0)
  const shown = computed(() => lastPage.value > 1 && offset.value !== 0)

  const onScroll = () => {
    offset.value = window.scrollY || document.documentElement.scrollTop
  }
  onMounted(() => window.addEventListener('scroll', onScroll, { passive: true }))
  onBeforeUnmount(() => window.removeEventListener('scroll', onScroll))

  function toTop() {
    window.scrollTo({ top: 0, behavior: 'smooth' })
  }
  return { lastPage, shown, toTop }
}
