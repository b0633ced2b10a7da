// A banner may lead off the site, but only to a web address: other schemes (javascript:,
// data:, app links) could run code or leave the page in a state we do not control.
export function webAddress(address: unknown): string | null {
  try {
    const url = new URL(String(address ?? ''))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
