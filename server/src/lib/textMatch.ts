// Searching by a piece of text typed by a user: the text is matched as itself, so "%" or "_"
// in it find those characters and never act as wildcards. Use with `like … escape '\'`.
export const LIKE_ESCAPE = '\\'

export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (character) => LIKE_ESCAPE + character)}%`
