/*
 * Draws a coloured strip for one child from a single input and keeps no state of its own. The
 * avatar appears when the child has one, otherwise a person icon of the same 56px size, so the
 * text beside it doesn't shift. A parent can project its own controls to the right end through the
 * header-end attribute. Line breaks inside the observations survive because of the pre-line style.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { KitIcon } from '../common/kit/icon';
import type { Child } from '../api/records';
import { AgePipe } from './age.pipe';

/** The strip under a child tab's title bar: photo, name, age and standing observations. */
@Component({
  selector: 'app-child-header',
  imports: [KitIcon, AgePipe],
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
        <div class="end"><ng-content select="[header-end]" /></div>
      </div>
    }
  `,
  styles: `
    .child-header {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 12px 12px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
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
      flex: 1;
      min-width: 0;
    }
    h2 {
      margin: 0 0 2px;
      font-size: 1.15rem;
      font-weight: 600;
    }
    p {
      margin: 0;
      font-size: 0.85rem;
      white-space: pre-line;
    }
    .end {
      flex: none;
    }
  `,
})
export class ChildHeaderComponent {
  /**
   * Null and undefined render nothing, so a parent can bind this before its child has loaded.
   */
  readonly child = input<Child | null | undefined>();
}
