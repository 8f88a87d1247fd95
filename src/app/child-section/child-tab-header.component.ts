import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import type { Child } from '../api/records';
import { AgePipe } from '../common/age.pipe';

/**
 * The strip under a child tab's title bar: photo, name, age and standing observations, and the
 * button to the child's profile with its QR code. Nothing shows until the child is known.
 */
@Component({
  selector: 'app-child-tab-header',
  imports: [RouterLink, IonRouterLink, TranslatePipe, IonButton, KitIcon, AgePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (child(); as child) {
      <div class="child-header" data-testid="child-header">
        <div class="photo">
          @if (child.avatar) {
            <img [src]="child.avatar" alt="" />
          } @else {
            <ion-icon name="person-circle" class="placeholder" aria-hidden="true" />
          }
        </div>
        <div class="main">
          <h2>{{ child.first_name }} {{ child.last_name }}</h2>
          <p>{{ child.birthdate | age }}<br />{{ child.observations }}</p>
        </div>
        <div class="end">
          <ion-button
            fill="clear"
            color="light"
            routerLink="../profile"
            [attr.aria-label]="'children.qr_code' | translate"
            [attr.data-testid]="qrTestId()"
          >
            <ion-icon slot="icon-only" name="qr-code-outline" aria-hidden="true" />
          </ion-button>
        </div>
      </div>
    }
  `,
  styles: `
    // The strip sits in the screen's fixed top area: its text grows with the reader's text size
    // only so far, and on a narrow (zoomed) screen the details take the whole width under the
    // name, so the strip never takes over the screen. Text longer than that scrolls in the strip.
    :host {
      display: block;
      container-type: inline-size;
    }
    .child-header {
      display: grid;
      grid-template-columns: auto minmax(0, 1fr) auto;
      grid-template-areas: 'photo main end';
      align-items: center;
      gap: 12px;
      padding: 8px 12px 12px;
      max-height: 40vh;
      overflow-y: auto;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .photo {
      grid-area: photo;
    }
    .photo img {
      width: 56px;
      height: 56px;
      border-radius: 50%;
      object-fit: cover;
      display: block;
    }
    .placeholder {
      font-size: 56px;
      color: var(--ion-color-light);
      display: block;
    }
    .main {
      grid-area: main;
      min-width: 0;
    }
    h2 {
      margin: 0 0 2px;
      font-size: min(1.15rem, 28px);
      font-weight: 600;
      overflow-wrap: break-word;
    }
    p {
      margin: 0;
      font-size: min(0.85rem, 20px);
      white-space: pre-line;
      overflow-wrap: break-word;
    }
    .end {
      grid-area: end;
    }
    @container (max-width: 340px) {
      .child-header {
        grid-template-areas:
          'photo name end'
          'details details details';
        column-gap: 8px;
        row-gap: 4px;
        padding: 6px 8px 8px;
      }
      .main {
        display: contents;
      }
      h2 {
        grid-area: name;
        font-size: min(1rem, 20px);
      }
      p {
        grid-area: details;
      }
      .photo img {
        width: 36px;
        height: 36px;
      }
      .placeholder {
        font-size: 36px;
      }
    }
    // On a wide screen the strip's contents line up with the pages' centred column.
    @media (min-width: 760px) {
      .child-header {
        padding-inline: max(12px, (100% - 720px) / 2);
      }
    }
  `,
})
export class ChildTabHeaderComponent {
  /**
   * While this is null or undefined the whole strip is left out, profile button included, so a
   * screen can place the component before its child has loaded. With OnPush, changing a field
   * inside the same record does not redraw the strip; hand in a new object instead. A missing or
   * empty `avatar` gives the person icon, and line breaks in `observations` are kept by the
   * paragraph's `pre-line`.
   */
  readonly child = input<Child | null | undefined>();
  /** The test id of the profile button, which names the screen it sits on. */
  readonly qrTestId = input.required<string>();
}
