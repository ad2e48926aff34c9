import type { LocationQuery } from 'vue-router';
import { bankTopics } from '../exam/topics';
import type { ProgressOwner } from '../state/progress';
import { type StudySource, sourceQuestions } from '../study/sources';
import type { SourceChoice } from './useStudySession';

/** The bookmarks and the search load with the sources that need them, not with the study screen. */
export async function bookmarkedNumbers(): Promise<readonly string[]> {
  const annotations = (await import('../state/annotations')).useAnnotations();
  await annotations.open();
  return annotations.bookmarked.value;
}

async function searchFor(progress: ProgressOwner, query: string): Promise<readonly string[]> {
  const { searchQuestions } = await import('../search/questionSearch');
  return searchQuestions(progress.bank.value, query).map((hit) => hit.record['Test Number'] ?? '');
}

/** What the study screen serves for a source named in its address (`&shuffle=1`, `&from=<test number>`). */
export function sourceChoice(
  progress: ProgressOwner,
  source: StudySource,
  query: LocationQuery,
): SourceChoice {
  const from = typeof query.from === 'string' && query.from !== '' ? query.from : undefined;
  return {
    source,
    shuffle: query.shuffle === '1',
    ...(from === undefined ? {} : { from }),
    async questions() {
      const bank = progress.bank.value;
      return sourceQuestions(source, {
        bank,
        questionStates: progress.states.value,
        topicOf: bankTopics(bank).of,
        bookmarked: source.kind === 'bookmarked' ? await bookmarkedNumbers() : [],
        found: source.kind === 'search' ? await searchFor(progress, source.query) : [],
      });
    },
  };
}

/** What the study screen says when a source has no questions. */
export function emptySourceText(source: StudySource): string {
  switch (source.kind) {
    case 'topics':
      return 'These topics have no questions to answer.';
    case 'never':
      return 'Every question has been answered at least once.';
    case 'wrong':
      return 'No question is answered wrongly.';
    case 'bookmarked':
      return 'No question is bookmarked yet.';
    case 'search':
      return `No question matches "${source.query}".`;
  }
}
