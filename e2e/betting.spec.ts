// Settled plans as a reader meets them: a finished match's plans tab shows each plan's hit or
// miss stamp and its expert's recent record, both from the engine's settlement.
import { expect, test } from '@playwright/test'
import { SUITE_MOMENT, addDays, apiData, chinaMoment, dayMatches, dayText, freezeAt, open, resetClock } from './support'

// The test below freezes the server's clock through /sandbox/clock, which outlasts the page. An
// afterEach hook runs after a failed test too, so the next one does not start at a frozen moment.
test.afterEach(async ({ request }) => {
  await resetClock(request)
})

test('a finished match lists its settled plans with hit and miss stamps and each expert\'s "近N中M"', async ({ page, request }) => {
  await request.post('/sandbox/clock', { data: { at: SUITE_MOMENT, frozen: true } })
  await freezeAt(page, request, SUITE_MOMENT, { paused: true })
  const yesterday = dayText(addDays(chinaMoment(SUITE_MOMENT), -1))
  let chosen: { id: number; plans: any[] } | undefined
  // Only matches with plans are asked for them, one request each. The first match with any plan at
  // hitStatus 1 or 0 ends the search; a match whose plans carry neither value is passed over.
  for (const match of (await dayMatches(request, 'jczq', yesterday)).filter((row) => row.raceStatus === '2' && row.planCount > 0)) {
    const plans = await apiData(request, '/raceInfo/getRaceHotPlanByRaceId', { raceId: match.id })
    if (plans.some((plan: any) => plan.hitStatus === 1) || plans.some((plan: any) => plan.hitStatus === 0)) {
      chosen = { id: match.id, plans }
      break
    }
  }
  expect(chosen, 'a finished 竞足 match of yesterday with settled plans').toBeTruthy()

  await open(page, `/match/detail?id=${chosen!.id}`)
  const rows = page.locator('[data-test=plan-row]')
  await expect(rows).toHaveCount(chosen!.plans.length)
  // Rows and plans are paired by index, so the screen has to keep the order of the API's answer. A
  // plan whose hitStatus is neither 1 nor 0 has its name and record checked but no stamp.
  for (const [index, plan] of chosen!.plans.entries()) {
    const row = rows.nth(index)
    await expect(row).toContainText(plan.simpleExpert.userName)
    expect(plan.simpleExpert.modifyLabel).toMatch(/^近\d+中\d+$/)
    await expect(row.locator('.van-tag')).toHaveText(plan.simpleExpert.modifyLabel)
    if (plan.hitStatus === 1) await expect(row.locator('.detail-plan-item__stamp--hit')).toHaveText('命中')
    if (plan.hitStatus === 0) await expect(row.getByAltText('未命中')).toBeVisible()
  }
  await page.screenshot({ path: test.info().outputPath('settled-plans.png') })
})
