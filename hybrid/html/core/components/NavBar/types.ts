import type { ExtractPropTypes, PropType } from 'vue'

/** The bar's own row, below the status-bar spacing; screens with sticky parts under the bar offset by it. */
export const NAV_BAR_ROW_HEIGHT = 46

export const navBarProps = {
  /** Show the left area. */
  isLeft: { type: Boolean, default: true },
  /** The default left action goes back one history entry. */
  back: { type: Boolean, default: true },
  /** Replaces the back action. */
  cBack: Function as PropType<() => void>,
  title: { type: String, default: '' },
  /** Only the status-bar spacing, no bar content. */
  empty: Boolean,
}

export type NavBarProps = ExtractPropTypes<typeof navBarProps>
