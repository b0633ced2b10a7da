// One unfolded flag and one card index for a whole list: a toggle inverts the flag and moves
// the index to the tapped card, so tapping a second card while a first is open folds both.
import { reactive } from 'vue'

export function useFold() {
  const fold = reactive({ open: false, index: -1 })
  function toggle(index: number) {
    fold.open = !fold.open
    fold.index = index
  }
  function isUnfolded(index: number) {
    return fold.open && fold.index === index
  }
  return { toggle, isUnfolded }
}
