// The SMS-code countdown: one second less every 1000 ms from the full count (or from the wait
// the server named); at 0 it stops and rests at the full count. The timer ends with the screen.
import { computed, onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

export function useCountdown(onFinish: () => void = () => {}) {
  const seconds = ref(COUNTDOWN_SECONDS)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start(from = COUNTDOWN_SECONDS) {
    stop()
    seconds.value = from
    running.value = true
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value > 0) return
      stop()
      seconds.value = COUNTDOWN_SECONDS
      onFinish()
    }, 1000)
  }

  /** "(59s)" while counting; nothing at the full count. */
  const suffix = computed(() => (seconds.value === COUNTDOWN_SECONDS ? '' : `(${seconds.value}s)`))

  onBeforeUnmount(stop)
  return { seconds, running, suffix, start, stop }
}
