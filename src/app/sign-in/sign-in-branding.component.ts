/*
 * Draws the logo and, depending on one required input, a line with the app's version or its name
 * and version. The input carries the selector's own name, so a single binding on the `div` both
 * applies the component and chooses the line.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppInfoLine } from '../core/app-info-line';
import { AppLogoComponent } from '../core/app-logo.component';

/** The head of a sign-in area screen: the logo, and under it as much of the app line as it shows. */
@Component({
  selector: 'div[appSignInBranding]',
  imports: [AppLogoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-logo />
    @if (line()) {
      <p class="app-line">{{ line() }}</p>
    }`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 32px 8px;
    }

    app-logo {
      max-width: 220px;
    }

    .app-line {
      margin: 8px 0 0;
      font-size: 0.8rem;
      color: var(--ion-color-medium);
    }
  `,
})
export class SignInBrandingComponent {
  readonly appSignInBranding = input.required<'logo' | 'version' | 'name and version'>();
  private readonly info = inject(AppInfoLine);

  protected readonly line = computed(() => {
    const shown = this.appSignInBranding();
    const version = `(v${this.info.version()})`;
    return shown === 'name and version'
      ? `${this.info.name()} ${version}`
      : shown === 'version'
        ? version
        : '';
  });
}
