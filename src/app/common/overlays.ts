// The kit's overlays (alert, loading indicator, toast) in one file of their own: kept out of
// the app's first download, fetched together once the first screen has settled.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';
