/** One graded answer, as the answer history keeps it: appended, never changed. */
export interface AnswerEvent {
  /** Unique and stable across devices, so that two histories merge by it. */
  id: string;
  testNumber: string;
  /** The question's revision when it was answered (a bank record without "Revision" is revision 1). */
  revision: number;
  /** When it was graded: ISO 8601 UTC with milliseconds. */
  at: string;
  /** The selection as graded: one choice number, or choice numbers sorted as texts. */
  selection: string | string[];
  correct: boolean;
  /** Where it was graded: "quiz", "review", "study", "imported" (made from a record's answer), or "exam:<id>". */
  source: string;
}
