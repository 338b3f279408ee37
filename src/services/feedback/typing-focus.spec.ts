/*
 * Checks which elements count as fields being typed in, and that such a field keeps its focus
 * while a loader appears. The second group plays Ionic's part by hand: it blurs the field, then
 * sends the loader's two events in their real order. The outcome is read from the document's
 * active element and the loader's `keyboardClose` flag.
 */
import { keepTypingThrough, typingField } from './typing-focus';

function element(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  // Only an element attached to the document can take focus.
  document.body.append(host);
  return host.firstElementChild as HTMLElement;
}

// Removing the focused element also resets the active element, so no test starts with a field of
// the one before.
afterEach(() => (document.body.innerHTML = ''));

describe('typingField', () => {
  it.each([
    ['a search field', '<input type="search">', true],
    ['a text field', '<input>', true],
    ['an e-mail field', '<input type="email">', true],
    ['a text area', '<textarea></textarea>', true],
    ['an editable box', '<div contenteditable="true"></div>', true],
    ['a read-only field', '<input readonly>', false],
    ['a check box', '<input type="checkbox">', false],
    ['a button', '<button>OK</button>', false],
    ['a plain box', '<div></div>', false],
  ])('%s: %s', (_name, html, typed) => {
    const el = element(html);
    // jsdom has no layout, so it never reports a box as editable by itself.
    if (el.hasAttribute('contenteditable')) Object.defineProperty(el, 'isContentEditable', { value: true });
    // `typingField` returns the element itself or null, so identity tells both cases apart.
    expect(typingField(el) === el).toBe(typed);
  });
});

describe('keepTypingThrough', () => {
  /** A stand-in for Ionic's loader: the events it sends, and the flag it reads after the second. */
  function loader() {
    const el = element('<div></div>') as HTMLElement & { keyboardClose: boolean };
    // Starts as true, so a false afterwards can only come from the listeners.
    el.keyboardClose = true;
    return el;
  }

  it('gives the field back its focus after the blur, and keeps the loader from taking it', () => {
    const field = element('<input type="search">') as HTMLInputElement;
    field.focus();
    const shown = loader();
    // Must come before the blur, because the focused field is remembered at this call.
    keepTypingThrough(shown);
    field.blur();
    shown.dispatchEvent(new Event('ionLoadingWillPresent'));
    expect(document.activeElement).toBe(field);
    shown.dispatchEvent(new Event('ionLoadingDidPresent'));
    expect(shown.keyboardClose).toBe(false);
  });

  it('keeps a field focused while the loader came in, though none was before', () => {
    const field = element('<input>') as HTMLInputElement;
    const shown = loader();
    keepTypingThrough(shown);
    // No field was remembered, so this event changes nothing; the second one looks at the focus
    // afresh and finds the input.
    shown.dispatchEvent(new Event('ionLoadingWillPresent'));
    field.focus();
    shown.dispatchEvent(new Event('ionLoadingDidPresent'));
    expect(shown.keyboardClose).toBe(false);
  });

  it('leaves the focus to Ionic when no field has it', () => {
    const button = element('<button>Show</button>');
    button.focus();
    const shown = loader();
    keepTypingThrough(shown);
    button.blur();
    shown.dispatchEvent(new Event('ionLoadingWillPresent'));
    shown.dispatchEvent(new Event('ionLoadingDidPresent'));
    // A button is not a typing field, so its lost focus is not given back.
    expect(document.activeElement).not.toBe(button);
    expect(shown.keyboardClose).toBe(true);
  });
});
