import type { AppNavigator, NavParams } from '../services/navigation/app-navigator';
import type { ScreenId } from '../services/navigation/screen-id';

type Navigation = Pick<AppNavigator, 'setRoot' | 'push' | 'pop' | 'canGoBack'>;

/**
 * Writes root changes into the test's event list ("root <screen>", with the parameters as JSON when
 * there are any) and keeps every push with its parameters in `pushes`.
 */
export class FakeNavigator implements Navigation {
  readonly pushes: [ScreenId, NavParams | undefined][] = [];
  /** What `canGoBack` answers. */
  stacked = false;

  constructor(private readonly events: string[] = []) {}

  async setRoot(screen: ScreenId, params?: NavParams): Promise<void> {
    this.events.push(params === undefined ? `root ${screen}` : `root ${screen} ${JSON.stringify(params)}`);
  }

  async push(screen: ScreenId, params?: NavParams): Promise<void> {
    this.pushes.push([screen, params]);
  }

  async pop(): Promise<void> {
    this.events.push('pop');
  }

  async canGoBack(): Promise<boolean> {
    return this.stacked;
  }
}
