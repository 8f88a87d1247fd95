import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import type { Group } from '../api/records';
import { KitToggle } from '../common/kit/toggle';
import { MESSAGE_DIALOG_IMPORTS, messageDialog, messageDraft } from './message-dialog';

/** Full-screen dialog that composes a message for a group, or for all groups; the opener sends it. */
@Component({
  selector: 'app-add-group-message-modal',
  imports: [...MESSAGE_DIALOG_IMPORTS, IonFooter, IonItem, KitToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: messageDialog(
    `
          @if (allGroups()) {
            {{ 'groups.all_groups' | translate }}
          } @else {
            {{ group?.name }}
          }
        `,
    `
    <ion-footer>
      <ion-toolbar>
        <ion-item lines="none">
          <ion-toggle
            name="all_groups"
            [checked]="allGroups()"
            (ionChange)="allGroups.set($event.detail.checked)"
            data-testid="dialog-all-groups"
          >
            {{ 'groups.all_groups' | translate }}
          </ion-toggle>
        </ion-item>
      </ion-toolbar>
    </ion-footer>`,
  ),
})
export class AddGroupMessageModalComponent {
  // Set by the kit's modal controller, from its componentProps, as a plain property.
  @Input() group: Group | null = null;

  readonly allGroups = signal(false);
  protected readonly draft = messageDraft();

  confirm(): void {
    this.draft.send({ all_groups: this.allGroups() });
  }
}
