// The address a provider's page sends the browser back to: only one of our own client's (see
// lib/clientAddress), so a payment can never be used to send a user to someone else's page.

/** The return address with the trade named in the client route's query (after "#"), or in the page's. */
export function withTradeId(returnUrl: string, tradeNo: string): string {
  const url = new URL(returnUrl)
  if (url.hash) {
    const route = url.hash.slice(1)
    const [path, query = ''] = route.split('?')
    const members = new URLSearchParams(query)
    members.set('tradeId', tradeNo)
    url.hash = `${path}?${members.toString()}`
  } else {
    url.searchParams.set('tradeId', tradeNo)
  }
  return url.href
}
