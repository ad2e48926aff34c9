/*
 * Maps the app's paths to its screens and creates the router over the browser's history. A route
 * given as a function runs its import when the screen is first opened, which keeps that screen in
 * a chunk of its own.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import { loadCharts } from '../components/loadCharts';
// The first screen comes with the start-up code; the others load when opened.
import IndexPage from '../pages/IndexPage.vue';

/**
 * Vue Router ranks paths by how specific they are, not by their place here, so the catch-all takes
 * only what no other route matches.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'IndexPage', component: IndexPage },
  {
    path: '/quizstats',
    name: 'QuizStats',
    component: () => {
      // The charts' chunks (Chart.js) download beside the screen's, not after it has opened.
      void loadCharts();
      // Only the screen's promise is returned, so opening it does not wait for the charts. If
      // prefetchStatistics has already loaded the module, the import reuses it.
      return import('../pages/QuizStats.vue');
    },
  },
  {
    path: '/incorrect-answers',
    name: 'IncorrectAnswers',
    component: () => import('../pages/IncorrectAnswers.vue'),
  },
  { path: '/study', name: 'StudyPage', component: () => import('../pages/StudyPage.vue') },
  { path: '/study/menu', name: 'StudyMenu', component: () => import('../pages/StudyMenu.vue') },
  { path: '/search', name: 'SearchPage', component: () => import('../pages/SearchPage.vue') },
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
