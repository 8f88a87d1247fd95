/*
 * Shows the groups as links to their children and keeps the list usable while the server is asked.
 * Entering the screen, returning to the app, pulling to refresh and retrying all go through
 * loadData, which offers the kept answer first and then subscribes to the query. Both write the
 * same signals: `groups` holds the rows, `loaded` swaps the placeholder for them, and `load` tells
 * the template about a failure and whether the list gives way to it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { KitRefresher } from '../common/kit/refresher';
import { InlineIconComponent } from '../common/inline-icon.component';
import { kitRipple } from '../common/kit/ripple';
import { isMaterialLook } from '../common/kit-look';
import { GroupService } from '../api/group.service';
import type { Group } from '../api/records';
import { loadOnEveryEntry } from '../common/entry-loads';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { MenuButtonComponent } from '../common/menu-button.component';
import { onReturnInView } from '../state/app-return.service';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
// The bar and content: the kit's elements themselves, without their bindings.
import '../common/kit/frame';
import { PageHeaderComponent } from '../common/page-header.component';

/**
 * The staff home: the groups of the user's centres, each opening its children. Its rows are plain
 * list markup drawn like the kit's button items (e2e/staff/kit-match.test.ts compares the two):
 * this is the screen a signed-in staff start opens on.
 */
/** Kept groups that can be rows: records with an id. */
function groupList(kept: unknown): Group[] {
  // The template tracks rows by id and builds their links from it, so a kept entry without a
  // numeric id cannot be a row. From [null, { id: '3' }, { id: 3 }] the last one alone remains; a
  // kept value that is no array gives an empty list.
  return Array.isArray(kept)
    ? kept.filter((group): group is Group => typeof (group as Group | null)?.id === 'number')
    : [];
}

@Component({
  selector: 'app-groups',
  imports: [
    RouterLink,
    TranslatePipe,
    MenuButtonComponent,
    KitRefresher,
    InlineIconComponent,
    LoadFailureComponent,
    PageHeaderComponent,
  ],
  // The kit's frame elements (common/kit/frame.ts) and its ripple element, defined later (see
  // kitRipple).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header appPageHeader [title]="'groups.groups' | translate">
      <div slot="start" class="bar-buttons">
        <app-menu-button />
      </div>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" [ready]="loaded()" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content />
      </ion-refresher>
      @if (loaded() && load.failure(); as failure) {
        <app-load-failure
          [failure]="failure"
          [busy]="load.busy()"
          [at]="load.keptAt()"
          (retry)="load.retry()"
        />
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
                <app-icon class="row-icon" name="people-outline" color="primary" />
                <span class="row-text">{{ group.name }}</span>
                @if (!materialLook) {
                  <app-icon class="detail" name="chevron-forward" />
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
  private readonly kept = inject(KeptAnswers);

  readonly groups = signal<Group[]>([]);
  /**
   * Set by a kept answer, a server answer and a failure alike: it means the placeholder can go,
   * not that the server has answered.
   */
  readonly loaded = signal(false);
  readonly load = new LoadState();
  protected readonly ripple = kitRipple();
  /** The kit's items show no chevron in the Android look. */
  protected readonly materialLook = isMaterialLook();

  /**
   * Wrapped once while the component is built; ionViewWillEnter runs the wrapped loader, not
   * loadData itself.
   */
  private readonly entered = loadOnEveryEntry(() => this.loadData());

  constructor() {
    // Quiet, because the list is already on screen when the user comes back to it.
    onReturnInView(() => this.loadData(true));
  }

  ionViewWillEnter(): void {
    this.entered();
  }

  /** `quiet`: a refresh of the list on screen, without the indicator. */
  loadData(quiet = false): void {
    // Begun before the query so that kept groups can fill the screen while the request runs; `at`
    // goes to the load state, from which the template dates a failure notice.
    const kept = this.kept.begin<Group[]>(keptKey('groups', []), ({ value, at }) => {
      this.groups.set(groupList(value));
      this.loaded.set(true);
      this.load.showedKept(at);
    });
    // The options from `kept.quiet` are spread last, so they win over the ones written before
    // them.
    this.feedback
      .withLoading(this.groupService.query(), 'crescent', {
        sendAtOnce: true,
        ...kept.quiet(quiet),
      })
      .subscribe({
        next: (groups) => {
          this.loaded.set(true);
          this.load.succeeded();
          // An answer that is no array counts as no groups, and the same cleaned list is both kept
          // and shown.
          const list = Array.isArray(groups) ? groups : [];
          kept.arrived(list);
          this.groups.set(list);
        },
        // `groups` is left alone here, so rows already shown survive a failed reload. The retry
        // calls loadData without `quiet`, unlike the reload on return.
        error: (error) => {
          kept.ended();
          this.loaded.set(true);
          this.load.failed(error, () => this.loadData());
        },
      });
  }

  handleRefresh(event: CustomEvent): void {
    // Cleared before loading, not after: a kept answer shown during loadData sets it again, and
    // clearing it later would hide those rows behind the placeholder.
    this.loaded.set(false);
    this.loadData();
    // The gesture ends at once, without waiting for the answer.
    void (event.target as HTMLIonRefresherElement).complete();
  }
}
