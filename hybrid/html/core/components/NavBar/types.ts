import type { ExtractPropTypes, PropType } from 'vue'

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
