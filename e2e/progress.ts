/** Builders of stored progress records for the end-to-end tests. */

export interface Answer {
  right: boolean;
  userAnswer?: string | string[];
  /** When it was checked; a fixed day in December 2026 unless given. */
  date?: Date;
}

type Bank = readonly Record<string, string>[];

/** A record over the bank: the questions named in `answers` (by Test Number) answered, the rest fresh. */
export function progressOver(bank: Bank, answers: Record<string, Answer>, currentIndex: number): string {
  const questionStates = bank.map((record) => {
    const testNumber = record['Test Number'] ?? '';
    const answer = answers[testNumber];
    if (!answer) {
      return {
        userAnswer: record.Type === 'Multiple' ? [] : null,
        answerChecked: false,
        didAnswerCorrect: false,
        answerDate: null,
        testNumber,
      };
    }
    return {
      userAnswer: answer.userAnswer ?? (record.Type === 'Multiple' ? ['1'] : '1'),
      answerChecked: true,
      didAnswerCorrect: answer.right,
      answerDate: (answer.date ?? new Date('2026-12-01T09:30:00.000Z')).toISOString(),
      testNumber,
    };
  });
  return JSON.stringify({ currentIndex, questionStates });
}

/** A record of answers to the questions numbered 1, 2, 3, … of a bank that has at least as many. */
export function answersOnly(answers: Answer[]): string {
  return JSON.stringify({
    currentIndex: answers.length - 1,
    questionStates: answers.map((answer, i) => ({
      userAnswer: answer.userAnswer ?? '1',
      answerChecked: true,
      didAnswerCorrect: answer.right,
      answerDate: (answer.date ?? new Date('2026-12-01T09:30:00.000Z')).toISOString(),
      testNumber: String(i + 1),
    })),
  });
}

export const times = (count: number, answer: Answer): Answer[] => Array.from({ length: count }, () => answer);
