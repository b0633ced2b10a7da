// The text of something thrown, for an answer's errMsg or a console line.
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
