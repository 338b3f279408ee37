/** A field that takes typed text and is not read-only. */
export function typingField(element: Element | null): HTMLElement | null {
  const typed =
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && !NOT_TYPED.has(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable);
  return typed && !(element as HTMLInputElement).readOnly ? (element as HTMLElement) : null;
}

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'submit',
  'reset',
  'image',
]);

type IonicLoader = HTMLElement & { keyboardClose: boolean };

/**
 * Ionic takes focus from the page as a loader comes in: it blurs what has focus, blurs a text field
 * as the loader appears, and focuses the loader once it is in. A field the customer is typing in
 * keeps its focus through all three, so that no key typed while the loader shows or fades is lost;
 * when no field has focus, Ionic moves it as usual.
 */
export function keepTypingThrough(loader: HTMLElement): void {
  const ionic = loader as IonicLoader;
  const document = loader.ownerDocument;
  const typing = typingField(document.activeElement);
  // Right after Ionic's blur, before the loader appears.
  loader.addEventListener(
    'ionLoadingWillPresent',
    () => {
      if (!typing) return;
      typing.focus({ preventScroll: true });
      ionic.keyboardClose = false;
    },
    { once: true },
  );
  // Ionic reads this right after the event, to decide whether to focus the loader.
  loader.addEventListener(
    'ionLoadingDidPresent',
    () => (ionic.keyboardClose = typingField(document.activeElement) === null),
    { once: true },
  );
}
