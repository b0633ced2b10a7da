// A GET payload as query parameters: absent members left out, arrays as `key[]`, objects as
// `key[member]`, dates as ISO texts.
function append(search: URLSearchParams, key: string, value: unknown) {
  if (value === undefined || value === null) return
  if (Array.isArray(value)) for (const item of value) append(search, `${key}[]`, item)
  else if (value instanceof Date) search.append(key, value.toISOString())
  else if (typeof value === 'object') for (const [member, item] of Object.entries(value)) append(search, `${key}[${member}]`, item)
  else search.append(key, String(value))
}

/** The parameters after `lead` ("?" or "&"), or '' when there are none. */
export function queryString(payload: unknown, lead: '?' | '&'): string {
  const search = new URLSearchParams()
  if (payload && typeof payload === 'object') for (const [key, value] of Object.entries(payload)) append(search, key, value)
  const text = search.toString()
  return text ? lead + text : ''
}
