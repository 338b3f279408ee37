import type { AlertOptions } from '@ionic/angular';
import type { CommonFunctionsProvider } from '../services/feedback/common-functions.provider';

/** An alert built from options, its buttons as objects whether they were given as texts or not. */
export interface ShownAlert {
  header?: string;
  message?: AlertOptions['message'];
  buttons: ShownButton[];
}

export interface ShownButton {
  text?: string;
  role?: string;
  /** Called as the alert would, without the inputs' values, which these alerts have none of. */
  handler?: (value?: unknown) => unknown;
}

type Feedback = Pick<CommonFunctionsProvider, 'showLoader' | 'hideLoader' | 'showAlert' | 'presentAlert'>;

/**
 * Writes what the customer would see into the test's event list, beside whatever else the test
 * records there, so that one list shows the order: "loader", "loader <text>", "loader hidden",
 * "alert <text> [<buttons>]". Alerts built from options are kept whole in `alerts`.
 */
export class FakeFeedback implements Feedback {
  readonly alerts: ShownAlert[] = [];

  constructor(private readonly events: string[]) {}

  showLoader(text?: string): void {
    this.events.push(text === undefined ? 'loader' : `loader ${text}`);
  }

  hideLoader(): void {
    this.events.push('loader hidden');
  }

  async showAlert(text: string, buttons: string[] = ['OK']): Promise<void> {
    this.events.push(`alert ${text} [${buttons.join()}]`);
  }

  async presentAlert(options: AlertOptions): Promise<void> {
    const buttons = (options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
    this.alerts.push({ header: options.header, message: options.message, buttons });
  }
}
