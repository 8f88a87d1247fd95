/*
 * Draws two links that both end in `openPage`, which puts the configured base address in front of
 * a path and hands the result, with the injected browser, to the shared external opener. Each
 * click handler cancels the default action first, because following `#` would change the app's own
 * address.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { openExternalAddress } from '../common/external-address';
import { ENVIRONMENT } from '../core/environment';
import { BROWSER } from '../platform/browser';

/** The sign-in screens' foot: the terms and the legal notice, opened outside the app. */
@Component({
  selector: 'footer[appLegalLinks]',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<a href="#" (click)="$event.preventDefault(); openPage('/terms')">{{
      'login.terms_link' | translate
    }}</a>
    <span> | </span>
    <a href="#" (click)="$event.preventDefault(); openPage('/legal')">{{
      'login.legal_link' | translate
    }}</a>`,
  styles: `
    :host {
      margin-top: 28px;
      text-align: center;
      font-size: 0.85rem;
    }

    a {
      color: var(--ion-color-primary);
    }
  `,
})
export class LegalLinksComponent {
  private readonly browser = inject(BROWSER);
  private readonly baseUrl = inject(ENVIRONMENT).baseUrl;

  protected openPage(path: '/terms' | '/legal'): void {
    openExternalAddress(this.browser, this.baseUrl + path);
  }
}
