export interface LegalSection {
  title: string
  paragraphs: string[]
}

/** A legal text: its heading line, opening paragraphs and numbered sections. */
export interface LegalText {
  heading: string
  intro: string[]
  sections: LegalSection[]
}
