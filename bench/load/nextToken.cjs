// A load worker's request set-up: each request carries the next session of BENCH_TOKENS
// (comma-separated), so the reads go to all of those users.
const tokens = (process.env.BENCH_TOKENS || '').split(',').filter(Boolean)
let next = 0

module.exports = (request) =>
  tokens.length ? { ...request, headers: { ...request.headers, 'authori-zation': tokens[next++ % tokens.length] } } : request
