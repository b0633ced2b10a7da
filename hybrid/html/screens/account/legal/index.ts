// The five legal texts, by the `id` the screens open them with.
import { minors } from './minors'
import { privacy } from './privacy'
import { recharge } from './recharge'
import { selfMedia } from './selfMedia'
import { terms } from './terms'
import type { LegalText } from './types'

export interface LegalEntry {
  /** The top-bar title. */
  title: string
  text: LegalText
}

export const LEGAL_DOCUMENTS: Record<string, LegalEntry> = {
  '1': { title: '服务协议', text: terms },
  '2': { title: '隐私协议  ', text: privacy },
  '3': { title: '用户充值协议', text: recharge },
  '4': { title: '自媒体协议', text: selfMedia },
  '5': { title: '未成年协议隐私保护协议', text: minors },
}

export { privacy }
export type { LegalText }
