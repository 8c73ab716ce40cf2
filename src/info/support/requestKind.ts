/** What tells one kind of request to the support team from another: its choices and its words. */
export interface RequestKind {
  /** What the request is about; the drop-down's key of each is its position as a decimal text. */
  choices: readonly string[]
  choiceTitle: string
  choiceMessage: string
  /** The text field's name, which is also the field the validator knows it by. */
  textName: string
  textMessage: string
  submitLabel: string
  submitId?: string
  /** The info toast once the request has gone. */
  sentMessage: string
  /** Where the member goes once the request has gone, or when they cancel it. */
  leaveTo: string
  /** Names the request in diagnostics ("report", "support request"). */
  what: string
}
