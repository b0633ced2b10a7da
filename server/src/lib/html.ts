// Text put into HTML, XML or SVG we write ourselves, in element text and quoted attributes alike.
const ENTITIES: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;' }

export const escapeHtml = (text: string) => text.replace(/[&"'<>]/g, (character) => ENTITIES[character])
