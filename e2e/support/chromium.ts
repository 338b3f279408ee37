// The lookup is shared with `npm test`, which checks for a browser before building anything.
export { findChromium } from '../../scripts/support/chromium.cjs';
