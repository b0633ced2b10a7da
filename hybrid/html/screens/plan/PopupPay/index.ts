export { default as PopupPay } from './PopupPay.vue'
export { popupPayProps } from './types'
export type { PayChannel, PayParamBuilder, PopupPayParams, PopupPayProps } from './types'
