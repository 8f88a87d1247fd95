import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { KitRefresher } from '../common/kit/refresher';
import { GroupService } from '../api/group.service';
import type { Group } from '../api/records';
import { loadOnEveryEntry } from '../common/entry-loads';
import { FeedbackService } from '../common/feedback.service';
import { PlaceholderRow } from '../common/placeholder-row';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { MenuButtonComponent } from '../common/menu-button.component';

/** The staff home: the groups of the user's centres, each opening its children. */
@Component({
  selector: 'app-groups',
  imports: [
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButtonComponent,
    IonTitle,
    IonContent,
    KitRefresher,
    IonList,
    IonItem,
    IonLabel,
    KitIcon,
    LoadFailureComponent,
    PlaceholderRow,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <app-menu-button />
        </ion-buttons>
        <ion-title
          ><span class="title-text">{{ 'groups.groups' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [ready]="loaded()" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (loaded() && load.failure(); as failure) {
        <app-load-failure [failure]="failure" [busy]="load.busy()" (retry)="load.retry()" />
      }
      <!-- An empty list would still draw its band in the dark palette. -->
      <ion-list data-testid="groups-list" [style.display]="load.instead() ? 'none' : null">
        @if (!loaded()) {
          <ion-item class="placeholder-row">
            <ng-container appPlaceholderRow />
          </ion-item>
        } @else {
          @for (group of groups(); track group.id) {
            <ion-item
              button
              [routerLink]="['/groups', group.id, 'children']"
              data-testid="group-row"
              [attr.data-group-id]="group.id"
            >
              <ion-icon slot="start" name="people-outline" color="primary" aria-hidden="true" />
              <ion-label class="ion-text-wrap">{{ group.name }}</ion-label>
            </ion-item>
          } @empty {
            @if (!load.instead()) {
              <ion-item class="empty-row">
                <ion-label>[{{ 'common.no_records' | translate }}]</ion-label>
              </ion-item>
            }
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class GroupsComponent {
  private readonly groupService = inject(GroupService);
  private readonly feedback = inject(FeedbackService);

  readonly groups = signal<Group[]>([]);
  readonly loaded = signal(false);
  readonly load = new LoadState();

  private readonly entered = loadOnEveryEntry(() => this.loadData());

  ionViewWillEnter(): void {
    this.entered();
  }

  loadData(): void {
    this.feedback
      .withLoading(this.groupService.query(), 'crescent', { sendAtOnce: true })
      .subscribe({
        next: (groups) => {
          this.loaded.set(true);
          this.load.succeeded();
          this.groups.set(Array.isArray(groups) ? groups : []);
        },
        error: (error) => {
          this.loaded.set(true);
          this.load.failed(error, () => this.loadData());
        },
      });
  }

  handleRefresh(event: CustomEvent): void {
    this.loaded.set(false);
    this.loadData();
    void (event.target as HTMLIonRefresherElement).complete();
  }
}
