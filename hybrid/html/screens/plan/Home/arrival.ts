// What the home screen keeps per tab: the inviter who brought the visitor, and whether the
// download reminder was already dismissed.
import type { LocationQuery } from 'vue-router'

const INVITE_KEY = 'inviteId'
const REMINDER_KEY = 'showDownLoad'

export function rememberInviter(query: LocationQuery) {
  const inviteId = query.inviteId
  const text = Array.isArray(inviteId) ? inviteId[0] : inviteId
  if (text) sessionStorage.setItem(INVITE_KEY, text)
  else sessionStorage.removeItem(INVITE_KEY)
}

/** Shown unless dismissed in this tab; an unreadable value counts as not dismissed. */
export function reminderWanted(): boolean {
  const text = sessionStorage.getItem(REMINDER_KEY)
  if (text === null) return true
  try {
    return JSON.parse(text) !== false
  } catch {
    return true
  }
}

export function dismissReminder() {
  sessionStorage.setItem(REMINDER_KEY, 'false')
}
