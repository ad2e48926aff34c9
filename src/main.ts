import { initialize } from '@ionic/core/components';
import { createApp } from 'vue';
import App from './app/App.vue';
import { prefetchStatistics } from './app/prefetch';
import { router } from './app/router';
import { systemClock } from './base/clock';
import { afterNextPaint, browserIdle, nextTask } from './base/frames';
import { consoleLog } from './base/log';
import { mathRandom } from './base/random';
import { QuestionBank } from './data/questionBank';
import { memoryHistory } from './history/historyStorage';
import { platformHistory } from './history/platformHistory';
import { deferredNotifications } from './notifications/deferredNotifications';
import { platformHaptics } from './platform/haptics';
import { platformPersistence } from './platform/persistence';
import { provideServices } from './state/services';
import { platformStore } from './stores/platformStore';
import { preloadOverlays } from './ui/overlays';
import './app/theme.css';

/** Without a start the window would stay blank: the student gets a plain message, the log the cause. */
function showStartFailure(error: unknown) {
  consoleLog.error('Error starting the app:', error);
  const message = document.createElement('p');
  message.className = 'start-failure';
  message.setAttribute('role', 'alert');
  message.textContent = 'Tavrena could not start. Close it and open it again.';
  document.getElementById('app')?.replaceChildren(message);
  void removeShell();
}

/** Ionic's start: its elements are used through our own wrappers (src/ui/ionicElement.ts), not `@ionic/vue`. */
function startIonic() {
  // Ionic's styles hide elements that are not hydrated unless the page says it uses the custom-elements build.
  document.documentElement.classList.add('ion-ce');
  initialize();
}

/** The static first frame in index.html goes once the app's screen, drawn over it, is ready. */
async function removeShell() {
  const content = document.querySelector<HTMLElement & { componentOnReady?(): Promise<unknown> }>(
    '#app ion-content',
  );
  await content?.componentOnReady?.();
  document.querySelector('.app-shell')?.remove();
}

// On a screen that shows questions the bank downloads and parses while the app starts; that screen
// reports a failure when it asks.
const firstScreen = router.resolve(window.location.pathname).name;
const firstContent =
  firstScreen === 'IndexPage' || firstScreen === 'IncorrectAnswers'
    ? QuestionBank.load().catch(() => {})
    : Promise.resolve();

// No await at the top level: the screens' chunks import from the start-up chunk, which would not finish
// evaluating while it waits for the first of them.
async function start() {
  try {
    const { storage, kept } = await platformStore();
    // The reminders' code loads once the first screen is up, or when a screen asks for it earlier.
    const notifications = deferredNotifications(async () =>
      (await import('./notifications/platformNotifications')).platformNotifications(
        storage,
        systemClock,
        consoleLog,
      ),
    );
    provideServices({
      storage,
      history: kept ? platformHistory() : memoryHistory(),
      storageKept: kept,
      persistence: platformPersistence(),
      log: consoleLog,
      clock: systemClock,
      random: mathRandom,
      notifications,
      haptics: platformHaptics(consoleLog),
    });

    const app = createApp(App);
    startIonic();
    app.use(router);
    await router.isReady();
    // The code's evaluation and the first render are two tasks, so the browser can paint and answer in between.
    await nextTask();
    app.mount('#app');
    requestAnimationFrame(() => setTimeout(removeShell));
    // The reminders' scheduler, the service worker's registration, the toast, the dialog, the floating
    // buttons and the header's due count stay out of the start-up code and out of its first frames: they
    // load once the first screen has painted its content and the browser is idle, well before a "Check".
    void firstContent
      .then(afterNextPaint)
      .then(browserIdle)
      .then(async () => {
        notifications
          .load()
          .catch((error: unknown) => consoleLog.error('Error starting the reminders:', error));
        void import('./app/serviceWorker').then(({ registerServiceWorker }) =>
          registerServiceWorker(consoleLog),
        );
        // Each import adds its chunks' preload links, a few milliseconds apiece on a slow phone: the rest
        // follow in tasks of their own rather than in one long task.
        await nextTask();
        await preloadOverlays();
        await nextTask();
        void import('./ui/fabElements');
        void import('./ui/buttonsElement');
        prefetchStatistics();
      });
  } catch (error) {
    showStartFailure(error);
  }
}

void start();
