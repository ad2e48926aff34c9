/**
 * Explanations that tell of something the question never mentions, as an explanation left over from an
 * earlier stem does: "the technician who built the share" where the stem has no share. The sign looked for
 * is a past event told of a definite thing ("who built the share", "that signed the file") whose word
 * neither the stem, nor a choice, nor the explanation before it has used.
 */
import { type BankRecord, choicePattern, type Finding } from '../../src/data/bankRules';
import { contentRoots } from './wording';

const irregularPasts =
  'began bought brought built caught chose drew drove fell flew forgot found froze gave got held hid kept knew laid led left lent lost made met paid put ran rode rose sat saw sent set shut sold spent spoke stole struck stood swore taught threw told took understood went woke won wore wrote';
const pastEvent = new RegExp(
  `\\b(?:who|that|which) (?:[a-z]+ed|${irregularPasts.split(' ').join('|')}) the ([a-z][a-z-]*)`,
  'gi',
);

/** The definite things an explanation tells of that the question never mentions: "the share". */
function unmentionedThings(record: BankRecord): string[] {
  const question = Object.entries(record)
    .filter(([key]) => key === 'Question' || choicePattern.test(key))
    .map(([, text]) => text)
    .join(' ');
  const mentioned = contentRoots(question, { numbers: true });
  const explanation = record.Explanation ?? '';
  return [...explanation.matchAll(pastEvent)].flatMap((match) => {
    const thing = match[1] ?? '';
    const roots = [...contentRoots(thing)];
    const before = contentRoots(explanation.slice(0, match.index));
    const unmentioned = roots.length > 0 && roots.every((word) => !mentioned.has(word) && !before.has(word));
    return unmentioned ? [`the ${thing}`] : [];
  });
}

export function unmentionedInExplanations(records: BankRecord[], where: (i: number) => string): Finding[] {
  return records.flatMap((record, i) =>
    unmentionedThings(record).map((thing) => ({
      where: where(i),
      message: `the explanation speaks of "${thing}", which the question never mentions`,
    })),
  );
}
