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

/** The percentage as shown: a whole number, halves rounded up. */
export const shownPercentage = (percentage: number): number => Math.round(percentage);
