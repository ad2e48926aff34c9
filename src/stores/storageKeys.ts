import { unreadableKey } from './unreadableCopies';

/** Every key the app writes to the device's key-value store. */
export const storageKeys = {
  progress: 'quizState',
  /** The n-th copy of a progress record that could not be read: each one is kept under a key of its own. */
  unreadableProgress: (n: number): string => unreadableKey('quizState', n),
  /** Progress entries that fit no question of the bank as it is now, kept until their question returns. */
  aside: 'quizState.aside',
  /** The practice exam in progress, or the last one submitted; its unreadable copies as for progress. */
  examSession: 'practiceExam',
  examHistory: 'practiceExamHistory',
  dailyGoal: 'standardQuestions',
  notification: 'notification',
  notificationTimeSet: 'notificationTimeSet',
  dailyGoalNotificationDate: 'dailyGoalNotificationDate',
  /** The study plan's settings: the exam's day, its pass mark, the retention aimed for, new questions a day. */
  studyExamDate: 'studyExamDate',
  studyPassMark: 'studyPassMark',
  studyRetention: 'studyRetention',
  studyNewPerDay: 'studyNewPerDay',
  /** The study session of a chosen source (a topic, a search, …) under way, so that a reload goes on with it. */
  studySession: 'studySession',
  /** The web's stand-in for the phone's list of pending notifications. */
  webPendingNotifications: 'webPendingNotifications',
  /**
   * The student's bookmarks and notes, by "Test Number", each with when it last changed; an entry stays
   * when its question leaves the bank, for when it returns.
   */
  bookmarks: 'bookmarks',
  notes: 'questionNotes',
} as const;
