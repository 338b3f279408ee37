/**
 * Options for a select's pop-up. Ionic marks the pop-up modal but gives it no role or name: a
 * screen reader then hears a list of choices out of nowhere. It is a dialog named by the select.
 */
export function selectPopUp(label: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
