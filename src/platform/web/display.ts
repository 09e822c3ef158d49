import type { DisplayChoice } from '../platform'

declare global {
  interface Window {
    /** Set by the page's first script (display.js beside index.html), which drew the stored forms. */
    mallDisplay?: (choice: DisplayChoice) => void
  }
}

/** A choice made in the settings, drawn at once by the same script that drew the stored one. */
export function applyDisplay(choice: DisplayChoice): void {
  window.mallDisplay?.(choice)
}
