// One thread of the purchase load. Its keep-alive connections are opened and warmed with
// purchases refused at a wrong price (they write nothing) before the clock starts, so neither
// connecting nor this thread's own start-up shows as latency. On "go" each connection buys, one
// after another, the (wallet, plan) pairs handed out by a counter shared with the other threads:
// pair n is wallet n % wallets buying plan floor(n / wallets). It reports every latency.
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const isSuccess = require('./envelopeOk.cjs')

const { url, connections, warmUps, total, counter, tokens, planIds, priceYuan } = workerData
const next = new Int32Array(counter)
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const target = new URL(url)

function post(token, body) {
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), 'authori-zation': token } },
      (response) => {
        let answer = ''
        response.setEncoding('utf8')
        response.on('data', (chunk) => (answer += chunk))
        response.on('end', () => resolve(answer))
      },
    )
    request.on('error', reject)
    request.end(text)
  })
}

const purchase = (n, tradeMoney) => ({ payType: 'selfAcc', tradeMoney, betId: planIds[Math.floor(n / tokens.length)], accType: 2, remark: '方案订阅', equityType: 0 })

async function warmUp(connection) {
  for (let round = 0; round < warmUps; round++) await post(tokens[connection % tokens.length], purchase(connection, priceYuan + 1))
}

async function buy(latencies, outcome) {
  for (let n = Atomics.add(next, 0, 1); n < total; n = Atomics.add(next, 0, 1)) {
    const started = performance.now()
    try {
      if (!isSuccess(await post(tokens[n % tokens.length], purchase(n, priceYuan)))) outcome.refused += 1
    } catch {
      outcome.errors += 1
    }
    latencies.push(performance.now() - started)
  }
}

Promise.all(Array.from({ length: connections }, (_, connection) => warmUp(connection))).then(() => {
  parentPort.postMessage({ ready: true })
  parentPort.once('message', async () => {
    const latencies = []
    const outcome = { refused: 0, errors: 0 }
    await Promise.all(Array.from({ length: connections }, () => buy(latencies, outcome)))
    agent.destroy()
    parentPort.postMessage({ latencies, ...outcome })
  })
})
