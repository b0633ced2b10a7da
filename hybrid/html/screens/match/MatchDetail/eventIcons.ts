// The commentary icon for each kind of event; other kinds are listed without one.
import yellowCard from '@/assets/match/icon-yellow-card.svg'
import redCard from '@/assets/match/icon-red-card.svg'
import goal from '@/assets/match/event-goal.svg'
import substitution from '@/assets/match/event-substitution.svg'
import corner from '@/assets/match/icon-corner.svg'
import cornerMissed from '@/assets/match/event-corner-missed.svg'
import penalty from '@/assets/match/event-penalty.svg'

const EVENT_ICONS: Record<string, string> = {
  黄牌: yellowCard,
  红牌: redCard,
  进球: goal,
  换人: substitution,
  角球: corner,
  角球失败: cornerMissed,
  点球: penalty,
}

export const eventIcon = (eventTypeName: unknown): string | undefined => EVENT_ICONS[String(eventTypeName ?? '')]
