import { shownPercentage } from '../rules/grades';

/** A topic's figures in words: "3 / 8 answered · 67 % right", or that nothing is answered yet. */
export function standingText(answered: number, total: number, percentage: number | null): string {
  if (percentage === null) return `Nothing answered yet · ${total} ${total === 1 ? 'question' : 'questions'}`;
  return `${answered} / ${total} answered · ${shownPercentage(percentage)} % right`;
}

/** An exam's figures for one topic: "3 / 4 right · 75 %". */
export const figureText = (right: number, total: number, percentage: number): string =>
  `${right} / ${total} right · ${shownPercentage(percentage)} %`;
