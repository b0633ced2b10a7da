/*
 * Drives the user routes through app.inject, so routing, sign-in, schemas and stored rows are
 * tested together without opening a port. Each test first calls start, which builds a new app with
 * a preset clock, then signs users in and passes their tokens to get, post or update. These go
 * through call, which merges the HTTP status with the JSON answer. Where an answer alone proves
 * too little, a test reads app.db or the log as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { logSink, signIn as sandboxSignIn, testApp } from '../../../test/support'
import type { BuildOptions } from '../../app'
import { Clock } from '../../lib/clock'
import { ReadCache } from '../../lib/readCache'
import { bookMovement } from './accounts'

/**
 * The helpers below read this variable when called, so start must have finished before signIn or
 * any request. The ?. covers a start that failed before the first app was assigned.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const API = '/tavrin/api/front'
const ID_NUMBER = '11010519491231002X'

async function start(options: BuildOptions = {}) {
  const clock = new Clock()
  clock.set(new Date('2025-03-03T02:00:00Z'))
  // options are spread last, so a test can replace the clock as well as add a read cache or a log
  // stream.
  app = await testApp({ logLevel: 'trace' }, { clock, ...options })
}

const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: object) => {
  // Without a token no header is sent at all, which is how the 401 case is made.
  const response = await app.inject({ method, url, payload, headers: token ? { 'authori-zation': token } : {} })
  // The answer must be JSON, or json() throws. status is the HTTP status, while code comes from
  // the answer's own body; the raw body is kept for searching its text.
  return { status: response.statusCode, body: response.body, ...response.json() }
}
const get = (url: string, token?: string) => call('GET', url, token)
const post = (url: string, payload: object, token?: string) => call('POST', url, token, payload)

const signIn = (phone: string, part: object = {}) => sandboxSignIn(app, phone, part)

const update = (token: string, body: object) => post(`${API}/user/update`, body, token)

describe('own records only', () => {
  it('the user record answers for the token\'s user and refuses another phone', async () => {
    await start()
    const me = await signIn('13800000001')
    await signIn('13800000002')
    expect((await get(`${API}/user/getUserInfo?phone=13800000001`, me.token)).data).toMatchObject({ id: me.user.id, phone: '13800000001' })
    expect((await get(`${API}/user/getUserInfo`, me.token)).data.id).toBe(me.user.id)
    // The second phone belongs to a registered user, so the refusal is about ownership and not
    // about a missing record.
    expect(await get(`${API}/user/getUserInfo?phone=13800000002`, me.token)).toMatchObject({ code: 403, data: null })
    expect(await get(`${API}/user/getUserInfo?phone=13800000001`)).toMatchObject({ status: 401, code: 401 })
  })

  it('the account answers the balance from cents, and only for the token\'s user', async () => {
    await start()
    const me = await signIn('13800000001')
    const other = await signIn('13800000002')
    const at = new Date()
    await bookMovement(app.db, at, { userId: me.user.id, amountCents: 12_855, remark: '充值' })
    await bookMovement(app.db, at, { userId: me.user.id, amountCents: -50, remark: '方案订阅' })
    // 12,855 - 50 leaves 12,805 cents, answered as 128.05. The withdrawable sum stays 0, so a
    // top-up raises the balance without becoming withdrawable.
    expect(await get(`${API}/user/queryAcc?id=${me.user.id}`, me.token)).toMatchObject({
      code: 200,
      data: { accBalance: 128.05, aliLoginId: null, sumDrawalMoney: 0 },
    })
    expect((await get(`${API}/user/queryAcc`, other.token)).data.accBalance).toBe(0)
    expect(await get(`${API}/user/queryAcc?id=${me.user.id}`, other.token)).toMatchObject({ code: 403 })
    const ledger = await app.db.selectFrom('account_ledger').select(['income_flag', 'amount_cents', 'balance_after_cents']).orderBy('id').execute()
    // The ledger stores amounts without a sign: the booking of -50 becomes amount 50 with
    // income_flag 0, next to the balance it left.
    expect(ledger).toEqual([
      { income_flag: 1, amount_cents: 12_855, balance_after_cents: 12_855 },
      { income_flag: 0, amount_cents: 50, balance_after_cents: 12_805 },
    ])
    // This user's balance is 0, so taking even one cent is refused, and the refused booking must
    // leave no ledger row behind.
    await expect(bookMovement(app.db, at, { userId: other.user.id, amountCents: -1, remark: '方案订阅' })).rejects.toThrow('钻石余额不足')
    expect(await app.db.selectFrom('account_ledger').select('id').where('user_id', '=', other.user.id).execute()).toEqual([])
  })
})

describe('the kept record', () => {
  it('is kept between reads, and shows every change made through the app at once', async () => {
    // Real time stands still and so does the clock: only writes move the record on.
    await start({ readCache: new ReadCache(() => 0) })
    const boss = await signIn('13700000001', { isSale: 1, nickname: '推广达人' })
    const me = await signIn('13800000001', { role: 2, isExpert: 1 })
    const record = async () => (await get(`${API}/user/getUserInfo`, me.token)).data
    expect((await record()).fansNum).toBe(0)
    // This write goes straight to the database, past the app's own change signals, so the next
    // read still shows 0. That proves the record is served from the cache.
    await app.db.updateTable('users').set({ fans_num: 40 }).where('id', '=', me.user.id).execute()
    expect((await record()).fansNum).toBe(0)

    // Each change is a function, so it runs only when the loop reaches it, and the order matters.
    // The nickname change also brings out the 40 fans written directly above, and the new follower
    // then makes 41.
    const changes: [string, () => Promise<unknown>, object][] = [
      ['the nickname', () => update(me.token, { nickname: '看球的老周' }), { nickname: '看球的老周', fansNum: 40 }],
      ['the introduction', () => update(me.token, { remark: '专注英超', id: me.user.id }), { remark: '专注英超' }],
      ['the inviter', () => post(`${API}/user/addInvite`, { phone: '13700000001', inviteId: boss.user.id }, me.token), { inviteName: '推广达人' }],
      ['a follower', () => post(`${API}/concern/operateConcern`, { concernId: me.user.id, operation: 'add' }, boss.token), { fansNum: 41 }],
      ['a part given at a test sign-in', () => signIn('13800000001', { isSale: 1 }), { isSale: 1 }],
    ]
    for (const [name, change, expected] of changes) {
      await change()
      // Reading after each single change ties a stale record to the change that caused it; the
      // name is shown when the check fails.
      expect(await record(), name).toMatchObject(expected)
    }
    // The record is already kept by now, so this shows that the phone is checked on kept answers
    // too.
    expect(await get(`${API}/user/getUserInfo?phone=13700000001`, me.token)).toMatchObject({ code: 403, data: null })
  })
})

describe('the nickname', () => {
  it.each([
    ['a free name', '看球的老周', '操作成功', { available: true }],
    ['a name someone has', '绿茵老炮', '用户名已存在', { available: false }],
  ])('checking %s', async (_name, username, message, data) => {
    await start()
    await signIn('13900000001', { nickname: '绿茵老炮' })
    const me = await signIn('13800000001')
    expect(await get(`${API}/user/checkName?username=${encodeURIComponent(username)}`, me.token)).toMatchObject({ code: 200, message, data })
  })

  it('changes once, following the name rule', async () => {
    await start()
    await signIn('13900000001', { nickname: '绿茵老炮' })
    const me = await signIn('13800000001')
    const RULE = '请输入2个汉字以上并且十二个字符以内昵称！'
    expect(await get(`${API}/user/checkName?username=abc123`, me.token)).toMatchObject({ code: 400, message: RULE })
    expect(await update(me.token, { nickname: 'abc123' })).toMatchObject({ code: 400, message: RULE })
    // The account still has its default nickname, built from the last four digits of its phone:
    // 13800000001 gives 用户0001.
    expect(await update(me.token, { nickname: '用户0001' })).toMatchObject({ code: 400, message: '更改昵称与当前昵称一致，请更换昵称！' })
    expect(await update(me.token, { nickname: '绿茵老炮' })).toMatchObject({ code: 400, message: '用户名已存在' })
    // The refusals above haven't used up the single change. userName, which started out equal to
    // the nickname, moves along with it.
    expect(await update(me.token, { nickname: '看球的老周' })).toMatchObject({ code: 200, data: { nickname: '看球的老周', userName: '看球的老周' } })
    // The name is free and well formed, so only the earlier change can be the reason for this
    // refusal.
    expect(await update(me.token, { nickname: '看球的小周' })).toMatchObject({ code: 400, message: '您已修改过一次昵称，不能再次修改' })
    expect((await get(`${API}/user/getUserInfo`, me.token)).data.nickname).toBe('看球的老周')
  })

  // Invisible and control characters are refused outright, whereas full-width letters are folded
  // first: ＡＢ测试 becomes AB测试 and then counts as taken.
  it.each([
    ['two zero-width spaces', '测试\u200b\u200b', { code: 400, message: '昵称不能包含不可见字符或控制字符' }],
    ['a right-to-left override', '\u202e测试', { code: 400, message: '昵称不能包含不可见字符或控制字符' }],
    ['a control character', '测试\u0007', { code: 400, message: '昵称不能包含不可见字符或控制字符' }],
    ['full-width letters', 'ＡＢ测试', { code: 200, message: '用户名已存在', data: { available: false } }],
  ])('a name that looks like one taken, written with %s, is not free', async (_case, username, answer) => {
    await start()
    // Two names are taken because the cases imitate different ones: the full-width case looks like
    // AB测试, the others like 测试.
    await signIn('13900000001', { nickname: 'AB测试' })
    await signIn('13900000002', { nickname: '测试' })
    const me = await signIn('13800000001')
    expect(await get(`${API}/user/checkName?username=${encodeURIComponent(username)}`, me.token)).toMatchObject(answer)
    // The two routes report a taken name differently: checkName answers 200 with available false,
    // while the update fails with 400 under the same message.
    const refusal = answer.code === 400 ? answer.message : '用户名已存在'
    expect(await update(me.token, { nickname: username })).toMatchObject({ code: 400, message: refusal })
  })

  it('keeps a name in its folded form', async () => {
    await start()
    const me = await signIn('13800000001')
    expect((await update(me.token, { nickname: 'ＡＢ看球\u3000' })).data).toMatchObject({ nickname: 'AB看球', userName: 'AB看球' })
  })
})

describe('real-name verification', () => {
  const details = { identityCardName: '张三', identityCardNumber: ID_NUMBER, phone: '13800000001', aliLoginId: 'zhang@example.com' }
  /** Only the masked form is readable in the row; the sealed one opens to the number given. */
  const expectSealed = async (userId: number) => {
    const row = await app.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow()
    expect(row.identity_card_masked).toBe('1101**********002X')
    expect(app.idCards.open(row.identity_card_sealed!)).toBe(ID_NUMBER)
    // Searching the whole row as text also catches the number in a column that the checks above
    // don't name.
    expect(JSON.stringify(row)).not.toContain(ID_NUMBER)
  }
  // Requests a code for the fixed phone 13800000001, then reads it back from the sandbox's message
  // route, so it fits only tests signed in with that phone.
  const ownCode = async (token: string) => {
    expect((await get(`${API}/validate/getVerificationCode?phone=13800000001&type=login`, token)).code).toBe(200)
    return (await get('/sandbox/sms?phone=13800000001')).data.code as string
  }

  it('records the details against a valid code, never echoing or logging the number', async () => {
    const log = logSink()
    await start({ logger: true, logStream: log.stream })
    const me = await signIn('13800000001', { role: 2, isExpert: 1 })
    expect(await update(me.token, { ...details, captcha: '0000' })).toMatchObject({ code: 400, message: '请先获取短信验证码' })
    const code = await ownCode(me.token)
    // Picks a value that surely differs from the real code, even if that happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000'
    expect((await update(me.token, { ...details, captcha: wrong })).code).toBe(400)

    // The same code still works after one wrong attempt.
    const done = await update(me.token, { ...details, captcha: code })
    expect(done).toMatchObject({
      code: 200,
      message: '操作成功',
      data: { identityCardName: '张三', identityCardNumber: '1101**********002X', aliLoginId: 'zhang@example.com' },
    })
    expect((await get(`${API}/user/queryAcc`, me.token)).data.aliLoginId).toBe('zhang@example.com')
    await expectSealed(me.user.id)
    const answers = [done.body, (await get(`${API}/user/getUserInfo`, me.token)).body]
    // start sets the log level to trace, so this search covers the most detailed log lines as well
    // as both answers.
    for (const text of [...answers, log.text()]) expect(text).not.toContain(ID_NUMBER)
  })

  it('keeps the stored number when the masked one comes back, and takes no code for bad details', async () => {
    await start()
    const me = await signIn('13800000001')
    await update(me.token, { ...details, aliLoginId: '', captcha: await ownCode(me.token) })
    app.clock.advance(61_000)
    const code = await ownCode(me.token)
    // Each case spoils one member of otherwise good details. The first number fails because its
    // check character should be X, not 1.
    for (const [change, message] of [
      [{ identityCardNumber: '110105194912310021' }, '请填写正确的身份证号'],
      [{ aliLoginId: 'not an account' }, '请输入正确格式支付宝账号'],
      [{ identityCardName: ' ' }, '请填写姓名'],
      [{ phone: '13800000002' }, '只能使用当前账号的手机号验证'],
    ] as const) {
      expect(await update(me.token, { ...details, ...change, captcha: code })).toMatchObject({ code: 400, message })
    }
    // The code still being accepted shows that the four refusals above didn't use it up. The
    // masked number stands for the stored one, so only the name changes.
    const again = await update(me.token, { ...details, identityCardNumber: '1101**********002X', identityCardName: '张小三', captcha: code })
    expect(again.data).toMatchObject({ identityCardName: '张小三', identityCardNumber: '1101**********002X' })
    // The sealed value must still open to the full number; sealing the masked text that was sent
    // would fail here.
    await expectSealed(me.user.id)
  })
})

describe('the inviting promoter', () => {
  it('is found by phone, bound once, never oneself or one\'s own invitee', async () => {
    await start()
    const boss = await signIn('13700000001', { isSale: 1, nickname: '推广达人' })
    // This user is a promoter as well, so the refusals to bind oneself or one's own invitee below
    // can't come from a missing promoter role.
    const me = await signIn('13800000001', { isSale: 1 })
    await signIn('13800000002')
    const find = (phone: string, token = me.token) => get(`${API}/user/checkPhone?phone=${phone}`, token)
    expect((await find('13700000001')).data).toEqual({ id: boss.user.id, phone: '13700000001', nickname: '推广达人' })
    // The phone is registered but its user is no promoter, which answers like an unknown phone:
    // code 200 with null.
    expect(await find('13800000002')).toMatchObject({ code: 200, data: null })

    const bind = (token: string, phone: string, inviteId: number) => post(`${API}/user/addInvite`, { phone, inviteId }, token)
    expect(await bind(me.token, '13800000001', me.user.id)).toMatchObject({ code: 400, message: '不能绑定自己为邀请人' })
    // Phone and id each belong to a promoter, but not to the same one, so the pair is refused.
    expect(await bind(me.token, '13700000001', me.user.id)).toMatchObject({ code: 400, message: '未查询到该邀请人，请核对手机号' })
    expect(await bind(me.token, '13700000001', boss.user.id)).toMatchObject({
      code: 200,
      message: '绑定成功',
      data: { inviteId: boss.user.id, inviteName: '推广达人', invitePhone: '13700000001' },
    })
    // Repeating the very same inviter is refused too; a binding isn't treated as already done.
    expect(await bind(me.token, '13700000001', boss.user.id)).toMatchObject({ code: 400, message: '您已绑定邀请人' })
    // This depends on the binding made above: the first user is now this promoter's invitee, so
    // the reverse would close a circle.
    expect(await bind(boss.token, '13800000001', me.user.id)).toMatchObject({ code: 400, message: '不能绑定自己邀请的人为邀请人' })
  })
})

describe('the introduction', () => {
  // The bodies are functions because the user's id is known only after sign-in. The 101 characters
  // pass the schema, which allows 1000, so the limit of 100 is applied behind it. Likewise a blank
  // remark is still a string and reaches the change itself.
  it.each([
    ['is saved for oneself', (id: number) => ({ remark: ' 专注英超二十年 ', id, expertLabels: [] }), { code: 200, data: { remark: '专注英超二十年' } }],
    ['is refused for someone else', (id: number) => ({ remark: '专注英超', id: id + 1 }), { code: 403 }],
    ['is refused when empty', (id: number) => ({ remark: '  ', id }), { code: 400, message: '请输入简介内容' }],
    ['is refused past 100 characters', (id: number) => ({ remark: '长'.repeat(101), id }), { code: 400 }],
  ])('%s', async (_name, body, answer) => {
    await start()
    const me = await signIn('13800000001', { role: 2, isExpert: 1 })
    await signIn('13800000002')
    expect(await update(me.token, body(me.user.id))).toMatchObject(answer)
  })

  it('an update with nothing to change is refused', async () => {
    await start()
    const me = await signIn('13800000001')
    // An empty body passes the schema, where every member is optional, and falls through to the
    // route's last line.
    expect(await update(me.token, {})).toMatchObject({ code: 400, message: '没有要修改的内容' })
  })
})
