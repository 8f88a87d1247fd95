import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KitRefresher } from '../common/kit/refresher';
import { kitRipple } from '../common/kit/ripple';
import { isMaterialLook } from '../common/kit-look';
import { GroupService } from '../api/group.service';
import type { Group } from '../api/records';
import { loadOnEveryEntry } from '../common/entry-loads';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { MenuButtonComponent } from '../common/menu-button.component';

/**
 * The staff home: the groups of the user's centres, each opening its children. Its rows are plain
 * list markup drawn like the kit's button items (e2e/staff/kit-match.test.ts compares the two):
 * this is the screen a signed-in staff start opens on.
 */
@Component({
  selector: 'app-groups',
  imports: [
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    MenuButtonComponent,
    IonTitle,
    IonContent,
    KitRefresher,
    LoadFailureComponent,
  ],
  // The kit's ripple element, defined later (see kitRipple).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <div slot="start" class="bar-buttons">
          <app-menu-button />
        </div>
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
      <ul class="rows" data-testid="groups-list" [style.display]="load.instead() ? 'none' : null">
        @if (!loaded()) {
          <li class="row placeholder-row" aria-hidden="true" data-testid="placeholder-row">
            <span class="row-text placeholder-text">
              <span class="placeholder placeholder-heading" style="width: 80%"></span>
              <span class="placeholder" style="width: 60%"></span>
              <span class="placeholder" style="width: 30%"></span>
            </span>
          </li>
        } @else {
          @for (group of groups(); track group.id) {
            <li>
              <a
                class="row ion-activatable"
                [routerLink]="['/groups', group.id, 'children']"
                data-testid="group-row"
                [attr.data-group-id]="group.id"
              >
                <svg class="row-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
                  <path
                    d="M402 168c-2.93 40.67-33.1 72-66 72s-63.12-31.32-66-72c-3-42.31 26.37-72 66-72s69 30.46 66 72"
                    stroke-linecap="round"
                    stroke-linejoin="round"
                  />
                  <path
                    d="M336 304c-65.17 0-127.84 32.37-143.54 95.41-2.08 8.34 3.15 16.59 11.72 16.59h263.65c8.57 0 13.77-8.25 11.72-16.59C463.85 335.36 401.18 304 336 304Z"
                    stroke-miterlimit="10"
                  />
                  <path
                    d="M200 185.94c-2.34 32.48-26.72 58.06-53 58.06s-50.7-25.57-53-58.06C91.61 152.15 115.34 128 147 128s55.39 24.77 53 57.94"
                    stroke-linecap="round"
                    stroke-linejoin="round"
                  />
                  <path
                    d="M206 306c-18.05-8.27-37.93-11.45-59-11.45-52 0-102.1 25.85-114.65 76.2-1.65 6.66 2.53 13.25 9.37 13.25H154"
                    stroke-linecap="round"
                    stroke-miterlimit="10"
                  />
                </svg>
                <span class="row-text">{{ group.name }}</span>
                @if (!materialLook) {
                  <svg class="detail" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
                    <path
                      d="m184 112 144 144-144 144"
                      stroke-linecap="round"
                      stroke-linejoin="round"
                    />
                  </svg>
                }
                @if (ripple()) {
                  <ion-ripple-effect />
                }
              </a>
            </li>
          } @empty {
            @if (!load.instead()) {
              <li class="row empty-row">
                <span class="row-text">[{{ 'common.no_records' | translate }}]</span>
              </li>
            }
          }
        }
      </ul>
    </ion-content>
  `,
  styleUrl: './groups-list.scss',
})
export class GroupsComponent {
  private readonly groupService = inject(GroupService);
  private readonly feedback = inject(FeedbackService);

  readonly groups = signal<Group[]>([]);
  readonly loaded = signal(false);
  readonly load = new LoadState();
  protected readonly ripple = kitRipple();
  /** The kit's items show no chevron in the Android look. */
  protected readonly materialLook = isMaterialLook();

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
