import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  EnvironmentInjector,
  Injector,
  type OnInit,
  TemplateRef,
  ViewContainerRef,
  booleanAttribute,
  createComponent,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

interface RowLook {
  avatar: boolean;
  bare: boolean;
}

/** The contents of a placeholder row, stamped by `PlaceholderRow` where it stands. */
@Component({
  selector: 'app-placeholder-row-contents',
  imports: [IonAvatar, IonLabel, IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #contents let-avatar="avatar" let-bare="bare">
      @if (avatar) {
        <ion-avatar slot="start"><ion-skeleton-text [animated]="true" /></ion-avatar>
      }
      <ion-label>
        @if (bare) {
          <ion-skeleton-text [animated]="true" style="width: 80%" />
          <ion-skeleton-text [animated]="true" style="width: 60%" />
          <ion-skeleton-text [animated]="true" style="width: 30%" />
        } @else {
          <h3><ion-skeleton-text [animated]="true" style="width: 80%" /></h3>
          <p><ion-skeleton-text [animated]="true" style="width: 60%" /></p>
          <p><ion-skeleton-text [animated]="true" style="width: 30%" /></p>
        }
      </ion-label>
    </ng-template>
  `,
})
class PlaceholderRowContents {
  readonly contents = viewChild.required<TemplateRef<RowLook>>('contents');
}

/**
 * The shimmering lines of a list row that is still loading, for lists of the kit's items. Put it
 * on an `ng-container` inside the screen's own `ion-item`: the avatar and label land straight in
 * the item, with no element of their own between them, as the kit's slots and list roles need.
 * `avatar` adds a round photo in front; `bare` draws the lines without the label's headings.
 */
@Directive({ selector: 'ng-container[appPlaceholderRow]' })
export class PlaceholderRow implements OnInit {
  readonly avatar = input(false, { transform: booleanAttribute });
  readonly bare = input(false, { transform: booleanAttribute });

  private readonly place = inject(ViewContainerRef);
  private readonly holder = createComponent(PlaceholderRowContents, {
    environmentInjector: inject(EnvironmentInjector),
    elementInjector: inject(Injector),
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.holder.destroy());
  }

  ngOnInit(): void {
    this.holder.changeDetectorRef.detectChanges();
    this.place.createEmbeddedView(this.holder.instance.contents(), {
      avatar: this.avatar(),
      bare: this.bare(),
    });
  }
}
