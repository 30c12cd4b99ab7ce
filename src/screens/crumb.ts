// The header of the screens under "Conta": a back icon (a click on it is Back
// in the browser shell; the remote uses its own key), the small brand logo,
// the crumb and a clock.
import { html, raw } from './html';

/** `tail` is shown muted after the crumb, as a run of its own (it may be the account's name). */
export function crumbHead(brand: string, backIcon: string, crumb: string, tail: string): string {
  return html`<header class="acc-head"><span class="lv-back">${raw(backIcon)}</span>${raw(brand)}<span class="crumb">${crumb}${raw(
    tail ? html`<span class="muted"> <bdi>${tail}</bdi></span>` : '',
  )}</span><span class="acc-clock" data-clock></span></header>`;
}

