/** Every key the app writes to the device's key-value store. */
export const storageKeys = {
  progress: 'quizState',
  unreadableProgress: 'quizState.unreadable',
  /** The practice exam in progress, or the last one submitted. */
  examSession: 'practiceExam',
  unreadableExamSession: 'practiceExam.unreadable',
  examHistory: 'practiceExamHistory',
  unreadableExamHistory: 'practiceExamHistory.unreadable',
  dailyGoal: 'standardQuestions',
  notification: 'notification',
  notificationTimeSet: 'notificationTimeSet',
  dailyGoalNotificationDate: 'dailyGoalNotificationDate',
  /** The web's stand-in for the phone's list of pending notifications. */
  webPendingNotifications: 'webPendingNotifications',
} as const;
