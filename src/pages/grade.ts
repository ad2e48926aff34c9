import { distinctStates, isAnswered, isCorrect, isIncorrect, type QuestionState } from '../stores/progress';

/** Lower bounds of the letter grades, highest first; below the last bound the grade is "F". */
const gradeBounds: readonly (readonly [number, string])[] = [
  [97, 'A+'],
  [93, 'A'],
  [90, 'A-'],
  [87, 'B+'],
  [83, 'B'],
  [80, 'B-'],
  [77, 'C+'],
  [73, 'C'],
  [70, 'C-'],
  [67, 'D+'],
  [63, 'D'],
  [60, 'D-'],
];

/** The grade of an unrounded percentage: the first bound from the top that it reaches. */
export function letterGrade(percentage: number): string {
  return gradeBounds.find(([bound]) => percentage >= bound)?.[1] ?? 'F';
}

/** The share of right answers among the answered ones, unrounded; 0 when nothing is answered. */
function percentageOf(correct: number, answered: number): number {
  return answered === 0 ? 0 : (correct * 100) / answered;
}

/** The percentage as shown: a whole number, halves rounded up. */
export const shownPercentage = (percentage: number): number => Math.round(percentage);

export interface Score {
  correctCount: number;
  incorrectCount: number;
  total: number;
  percentageScore: number;
  letterScore: string;
}

/** Counts each test number once, and a right answer only when it was checked. */
export function scoreOf(questionStates: readonly QuestionState[]): Score {
  const answered = distinctStates(questionStates).filter(isAnswered);
  const correctCount = answered.filter(isCorrect).length;
  const incorrectCount = answered.filter(isIncorrect).length;
  const percentageScore = percentageOf(correctCount, answered.length);
  return {
    correctCount,
    incorrectCount,
    total: correctCount + incorrectCount,
    percentageScore,
    letterScore: letterGrade(percentageScore),
  };
}
