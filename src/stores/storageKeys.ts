/** Every key the app writes to the device's key-value store. */
export const storageKeys = {
  progress: 'quizState',
  unreadableProgress: 'quizState.unreadable',
  dailyGoal: 'standardQuestions',
  notification: 'notification',
  notificationTimeSet: 'notificationTimeSet',
  dailyGoalNotificationDate: 'dailyGoalNotificationDate',
} as const;
