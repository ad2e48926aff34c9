import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'IndexPage', component: () => import('../pages/IndexPage.vue') },
  { path: '/quizstats', name: 'QuizStats', component: () => import('../pages/QuizStats.vue') },
  {
    path: '/incorrect-answers',
    name: 'IncorrectAnswers',
    component: () => import('../pages/IncorrectAnswers.vue'),
  },
  { path: '/daily-habits', name: 'DailyHabits', component: () => import('../pages/DailyHabits.vue') },
  { path: '/practice-exam', name: 'PracticeExam', component: () => import('../pages/PracticeExam.vue') },
  { path: '/practice-exam/run', name: 'ExamRun', component: () => import('../pages/ExamRun.vue') },
  {
    path: '/practice-exam/results',
    name: 'ExamResults',
    component: () => import('../pages/ExamResults.vue'),
  },
  { path: '/:pathMatch(.*)*', name: 'ErrorNotFound', component: () => import('../pages/ErrorNotFound.vue') },
];

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
