import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import './kit/frame';

/**
 * `<ion-header appPageHeader [title]="...">`: every screen's top bar, in the primary colour, with
 * its title. The screen puts its bar buttons in as children with `slot="start"` (the back control
 * is `<app-back-button>` in an `ion-buttons`; the first screens use their own bar buttons) and
 * `slot="end"`; any other child (a strip, a second bar) goes under the bar. Built from the kit's
 * frame elements used bare, so the first screens can share it without the kit's Angular bindings.
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ng-content select="[slot=start]" />
      <ion-title [attr.data-testid]="titleTestId() ?? null"
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    <ng-content />
  `,
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
  readonly titleTestId = input<string>();
}
