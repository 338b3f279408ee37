/*
 * Renders the theme picker with a real theme service and session store over in-memory storage. The
 * setup stores 'light' as an earlier choice, and the tests check that it is shown, that a new
 * choice reaches both the document and the store, and that an unknown value changes nothing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryStorage } from '../../testing/memory-storage';
import { SessionStore } from '../../services/session/session-store';
import { DARK_PALETTE_CLASS, SYSTEM_DARK_SETTING, ThemeService } from '../../services/theme/theme.service';
import { ThemePickerComponent } from './theme-picker.component';

describe('ThemePickerComponent', () => {
  let store: SessionStore;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: SYSTEM_DARK_SETTING, useValue: null },
      ],
    });
    // The order matters: the choice is written to the device, loaded into the store, and only then
    // does the theme service start.
    store = TestBed.inject(SessionStore);
    const device = new MemoryStorage();
    await device.write('theme', 'light');
    await store.load(device);
    TestBed.inject(ThemeService).start();
  });

  // The class sits on the document's root element, which outlives the fixture, so it would carry
  // over into later tests.
  afterEach(() => document.documentElement.classList.remove(DARK_PALETTE_CLASS));

  async function render() {
    const fixture = TestBed.createComponent(ThemePickerComponent);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('offers System, Light and Dark with the stored choice selected', async () => {
    const { element } = await render();
    const radios = [...element.querySelectorAll('ion-radio')];
    expect(radios.map((r) => r.textContent?.trim())).toEqual(['System', 'Light', 'Dark']);
    expect((element.querySelector('ion-radio-group') as unknown as { value: unknown }).value).toBe('light');
  });

  it('applies and stores a choice, and ignores anything else', async () => {
    const { fixture } = await render();
    fixture.componentInstance.choose('dark');
    expect(document.documentElement.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(store.retrieve('theme')).toBe('dark');
    // The store still holding 'dark' shows that the rejected text did not replace the earlier
    // choice.
    fixture.componentInstance.choose('<b>sepia</b>');
    expect(store.retrieve('theme')).toBe('dark');
  });
});
