import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './app/App.vue';
import { systemClock } from './app/clock';
import { platformHaptics } from './app/haptics';
import { consoleLog } from './app/log';
import { preloadOverlays } from './app/overlays';
import { mathRandom } from './app/random';
import { router } from './app/router';
import { provideServices } from './app/services';
import { registerServiceWorker } from './app/serviceWorker';
import { QuestionBank } from './data/questionBank';
import { platformNotifications } from './notifications/platformNotifications';
import { platformStore } from './stores/keyValueStore';
import './app/theme.css';

/** Without a start the window would stay blank: the student gets a plain message, the log the cause. */
function showStartFailure(error: unknown) {
  consoleLog.error('Error starting the app:', error);
  const message = document.createElement('p');
  message.className = 'start-failure';
  message.setAttribute('role', 'alert');
  message.textContent = 'Tavrena could not start. Close it and open it again.';
  document.getElementById('app')?.replaceChildren(message);
}

// On a screen that shows questions the bank downloads and parses while the app starts; that screen
// reports a failure when it asks.
const firstScreen = router.resolve(window.location.pathname).name;
if (firstScreen === 'IndexPage' || firstScreen === 'IncorrectAnswers') QuestionBank.load().catch(() => {});

try {
  const storage = await platformStore();
  provideServices({
    storage,
    log: consoleLog,
    clock: systemClock,
    random: mathRandom,
    notifications: await platformNotifications(storage, systemClock, consoleLog),
    haptics: platformHaptics(consoleLog),
  });

  const app = createApp(App).use(IonicVue).use(createPinia()).use(router);
  await router.isReady();
  app.mount('#app');
  registerServiceWorker(consoleLog);
  // The toast and dialog stay out of the start-up code but load as soon as the first screen is up, so the
  // first "Check" is answered at once.
  requestAnimationFrame(() => setTimeout(preloadOverlays));
} catch (error) {
  showStartFailure(error);
}
