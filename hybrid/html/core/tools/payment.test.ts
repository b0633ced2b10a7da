/*
 * Checks the reading of host answers and payment parameters, the choice of trade type, and the
 * addresses used to return from a provider. The functions are called directly with tables of
 * inputs; only payResultUrl needs a router and a page, and both are passed in.
 */
import { describe, expect, it } from 'vitest'
import { tableRouter } from '../../test/router'
import { readHostAnswer } from './hostAnswer'
import { clientPath, payResultUrl, readPayParams, tradeTypeFor } from './payment'

describe('host answers', () => {
  // Nothing and 'null' give an empty record, while text that is broken or holds no record gives
  // err: true. An object is passed through unparsed.
  it.each([
    [undefined, {}],
    ['', {}],
    ['null', {}],
    ['{}', {}],
    ['{"err":true}', { err: true }],
    ['{"ok":true}', { ok: true }],
    [{ ok: true }, { ok: true }],
    ['not json', { err: true }],
    ['[1]', { err: true }],
    ['"text"', { err: true }],
  ])('%j reads as %j', (argument, record) => {
    expect(readHostAnswer(argument)).toEqual(record)
  })
})

describe('payment parameters', () => {
  it.each([
    ['{"tradeId":"T1","payUrl":"<form></form>"}', { tradeId: 'T1', payUrl: '<form></form>' }],
    ['', {}],
    [undefined, {}],
    ['{broken', {}],
  ])('message %j', (message, params) => {
    expect(readPayParams(message)).toEqual(params)
  })

  // WeChat is asked first, so the second row is JSAPI even inside the host.
  it.each([
    [true, false, 'JSAPI'],
    [true, true, 'JSAPI'],
    [false, true, 'APP'],
    [false, false, 'H5'],
  ])('WeChat %s, host %s: %s', (inWechat, inHost, type) => {
    expect(tradeTypeFor(inWechat, inHost)).toBe(type)
  })
})

describe('return addresses', () => {
  const page = { origin: 'https://m.example', pathname: '/site/tavrin/', search: '?t=1' } as Location

  // The page's own query stays before "#" and the route's query comes after it, so ?t=1 and rName
  // do not mix.
  it.each([
    [{ rName: 'Mine', type: 1 }, 'https://m.example/site/tavrin/?t=1#/pay/result?rName=Mine&type=1'],
    [{ rName: 'PlanDetail', id: '7' }, 'https://m.example/site/tavrin/?t=1#/pay/result?rName=PlanDetail&id=7'],
    [{ rFullPath: '/expert-intro?id=3' }, 'https://m.example/site/tavrin/?t=1#/pay/result?rFullPath=/expert-intro?id=3'],
  ])('%j', (query, address) => {
    expect(payResultUrl(tableRouter(), query, page)).toBe(address)
  })

  // A value without a leading "/" is decoded once and then checked: '%2F%2Fevil.example' becomes
  // '//evil.example' and fails on its second character, while '%E0%A4%A' cannot be decoded at all.
  it.each([
    ['/expert-intro?id=3', '/expert-intro?id=3'],
    ['%2Fexpert-intro%3Fid%3D3', '/expert-intro?id=3'],
    ['//evil.example/x', undefined],
    ['/\\evil.example', undefined],
    ['%2F%2Fevil.example', undefined],
    ['https://evil.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['/mine\n', undefined],
    ['%E0%A4%A', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('return path %j is followed as %j', (value, path) => {
    expect(clientPath(value)).toBe(path)
  })
})
