import { AppLifecycle, type ForegroundListener } from '../services/platform/app-lifecycle';

/** The app's leaving and coming back, played by the test: `tell(false)` sends it to the background. */
export class FakeAppLifecycle extends AppLifecycle {
  private listener: ForegroundListener = () => undefined;
  foreground = true;

  inForeground(): boolean {
    return this.foreground;
  }

  watch(listener: ForegroundListener): void {
    this.listener = listener;
  }

  tell(foreground: boolean): void {
    this.foreground = foreground;
    this.listener(foreground);
  }
}
