import type { ExtractPropTypes, PropType } from 'vue'

export type PayChannel = 'alipayAcc' | 'weichatAcc'

/** What the popup hands its caller's `payParam`: diamonds, or an outside channel. */
export type PopupPayParams =
  | { payType: 'selfAcc' }
  | { tradeType: string; payType: PayChannel; returnUrl: string; openid?: string }

export type PayParamBuilder = (params: PopupPayParams) => Record<string, unknown>

export const popupPayProps = {
  /** Whether the sheet is open; closing is reported through "update:show". */
  show: Boolean,
  /** Price in diamonds, a decimal. */
  price: { type: [Number, String], default: '' },
  /** Turns the popup's parameters into the request body; without it they are sent as they are. */
  payParam: Function as PropType<PayParamBuilder>,
}

export type PopupPayProps = ExtractPropTypes<typeof popupPayProps>
