// Ionic's overlay controllers, loaded with the first overlay rather than with the app.
export { alertController, loadingController, toastController } from '@ionic/core/components';
