// A request that is asked again and again but never overlaps itself: an ask while one is on
// its way is answered by one more request as soon as that one lands, so the last ask always
// gets an answer from after it was made.
export interface SingleFlight {
  ask(): void
  /** No further request; an answer still on its way is dropped. */
  stop(): void
}

export function singleFlight<T>(load: () => Promise<T>, onAnswer: (answer: T) => void): SingleFlight {
  let inFlight = false
  let askedAgain = false
  let stopped = false

  async function send() {
    inFlight = true
    const answer = await load()
    inFlight = false
    if (stopped) return
    onAnswer(answer)
    if (askedAgain) {
      askedAgain = false
      send()
    }
  }

  return {
    ask() {
      if (stopped) return
      if (inFlight) askedAgain = true
      else send()
    },
    stop() {
      stopped = true
    },
  }
}
