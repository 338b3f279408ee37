import { EnvironmentInjector, Injectable, type Type, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/angular';
import { requestMessage } from '../api/api-response';
import { REQUEST_TEXTS } from '../api/request.texts';
import { asSent } from '../i18n/bidi';
import { Translator } from '../i18n/translator';
import { FEEDBACK_TEXTS } from './feedback.texts';
import { keepTypingThrough } from './typing-focus';

export const DEFAULT_ALERT_TITLE: string = FEEDBACK_TEXTS.english.oops;
const OK: string = FEEDBACK_TEXTS.english.ok;

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

interface OverlayController<O> {
  create(options: O): Promise<Overlay>;
}

/**
 * Where Ionic's overlay controllers come from. They are loaded on first use: the start-up screen
 * needs none of them, and together they weigh more than the rest of the shell.
 */
export class OverlayControllers {
  static alert = (): Promise<Type<OverlayController<AlertOptions>>> =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController);
  static loading = (): Promise<Type<OverlayController<LoadingOptions>>> =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
  static actionSheet = (): Promise<Type<OverlayController<ActionSheetOptions>>> =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);
  static toast = (): Promise<Type<OverlayController<ToastOptions>>> =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController);
}

/** Alerts, the one loader and toasts. */
@Injectable({ providedIn: 'root' })
export class CommonFunctionsProvider {
  private readonly injector = inject(EnvironmentInjector);
  private readonly translator = inject(Translator);
  private readonly texts = this.translator.texts(FEEDBACK_TEXTS);
  private readonly requestTexts = this.translator.texts(REQUEST_TEXTS);
  /** The loader shown last and not hidden yet; a promise, since creating one is asynchronous. */
  private loader: Promise<Overlay | undefined> | null = null;

  /** The app's own title and "OK" and the request layer's messages are shown in the customer's language. */
  async showAlert(text: string, buttons: string[] = [OK], title = DEFAULT_ALERT_TITLE): Promise<void> {
    const texts = this.texts();
    const message = requestMessage(text, this.requestTexts());
    await this.presentAlert({
      header: title === DEFAULT_ALERT_TITLE ? texts.oops : title,
      // The server's words keep their own direction in a right-to-left alert.
      message: asSent(message, this.translator.direction()),
      buttons: buttons.map((label) => ({ text: label === OK ? texts.ok : label })),
      backdropDismiss: false,
    });
  }

  /** Any other dialog of the app: the exit confirmation, push notifications. */
  async presentAlert(options: AlertOptions): Promise<void> {
    const alert = await (await this.controller(OverlayControllers.alert)).create(options);
    await alert.present();
  }

  /** A choice of actions from the bottom of the screen; each call shows a sheet of its own. */
  async presentActionSheet(options: ActionSheetOptions): Promise<void> {
    const sheet = await (await this.controller(OverlayControllers.actionSheet)).create(options);
    await sheet.present();
  }

  showLoader(text?: string): void {
    this.dismiss(this.loader);
    const message = text ?? this.texts().pleaseWait;
    this.loader = this.controller(OverlayControllers.loading)
      .then((loaders) => loaders.create({ message }))
      .then(async (loading) => {
        // Ionic's overlays are elements; a stand-in may not be.
        if (loading instanceof HTMLElement) keepTypingThrough(loading);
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
    const toast = await (await this.controller(OverlayControllers.toast)).create({ message: text, duration });
    await toast.present();
  }

  private async controller<O>(
    load: () => Promise<Type<OverlayController<O>>>,
  ): Promise<OverlayController<O>> {
    return this.injector.get(await load());
  }

  private dismiss(loader: Promise<Overlay | undefined> | null): void {
    loader?.then((shown) => shown?.dismiss()).catch(() => undefined);
  }
}
