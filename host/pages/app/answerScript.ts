// The scripts the host evaluates in the web view to answer the client. Nothing from a message is
// ever spliced into a script as code: the callback name must be a plain identifier and is used as
// a property name, and the answer travels as an escaped string literal.
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/

export function isCallbackName(name: unknown): name is string {
  return typeof name === 'string' && IDENTIFIER.test(name)
}

/** A string literal that reads back as exactly `text`, safe inside any script or page. */
export function stringLiteral(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/** The answer's JSON text; nothing (undefined) travels as an empty text, which the client reads as {}. */
export function answerText(answer: unknown): string {
  if (answer === undefined) return ''
  try {
    return JSON.stringify(answer) ?? ''
  } catch {
    // A platform object that JSON cannot carry (a cycle, a bigint) still gets an answer.
    return JSON.stringify({ err: true, errMsg: 'answer:fail not serialisable' })
  }
}

/** Calls window[name] with the answer's JSON text. */
export function answerScript(name: string, answer: unknown): string {
  return callScript(name, stringLiteral(answerText(answer)))
}

/** Calls window[name] with a bare number. */
export function numberScript(name: string, value: number): string {
  return callScript(name, String(Number.isFinite(value) ? value : 0))
}

function callScript(name: string, argument: string): string {
  const callback = `window[${stringLiteral(name)}]`
  return `typeof ${callback} === "function" && ${callback}(${argument})`
}
