import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

export const DEFAULT_ALERT_TITLE = 'Oops.!';
export const DEFAULT_LOADER_TEXT = 'Please wait';

interface Dismissable {
  dismiss(): Promise<boolean>;
}

/** Alerts, the one loader and toasts. */
@Injectable({ providedIn: 'root' })
export class CommonFunctionsProvider {
  private readonly alerts = inject(AlertController);
  private readonly loaders = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  /** The loader shown last and not hidden yet; a promise, since creating one is asynchronous. */
  private loader: Promise<Dismissable | undefined> | null = null;

  async showAlert(text: string, buttons: string[] = ['OK'], title = DEFAULT_ALERT_TITLE): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      message: text,
      buttons: buttons.map((label) => ({ text: label })),
      backdropDismiss: false,
    });
    await alert.present();
  }

  showLoader(text = DEFAULT_LOADER_TEXT): void {
    this.dismiss(this.loader);
    this.loader = this.loaders
      .create({ message: text })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => undefined);
  }

  hideLoader(): void {
    this.dismiss(this.loader);
    this.loader = null;
  }

  async ShowToast(text: string, duration = 3000): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration });
    await toast.present();
  }

  private dismiss(loader: Promise<Dismissable | undefined> | null): void {
    loader?.then((shown) => shown?.dismiss()).catch(() => undefined);
  }
}
