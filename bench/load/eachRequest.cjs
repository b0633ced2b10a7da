// A load worker's request set-up. Each request carries the next session of BENCH_TOKENS
// (comma-separated), so the reads go to all of those users; with BENCH_FRESH=1 each also asks
// with a query of its own, so none is answered from a prepared answer.
const { threadId } = require('node:worker_threads')

const tokens = (process.env.BENCH_TOKENS || '').split(',').filter(Boolean)
const fresh = process.env.BENCH_FRESH === '1'
let sent = 0

module.exports = (request) => {
  sent += 1
  const headers = tokens.length ? { ...request.headers, 'authori-zation': tokens[sent % tokens.length] } : request.headers
  return { ...request, headers, path: fresh ? `${request.path}&fresh=${threadId}-${sent}` : request.path }
}
