/*
 * Shows one child's profile and lets it be changed: the id comes from the route, a kept copy may
 * fill the screen first, and the server's answer then replaces it. The relatives are requested
 * only once the child has arrived, and both requests report to the same load state, which also
 * holds the retry. What is drawn is computed from the child signal, so a kept copy, a fresh answer
 * and a new photo all update it in the same way. Loading runs on each entry to the page and,
 * quietly, on a return to it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { QRCodeComponent } from 'angularx-qrcode';
import { defer, finalize, switchMap, take } from 'rxjs';
import { KitIcon } from '../common/kit/icon';
import { ChildService } from '../api/child.service';
import { type Child, type Relative, type User, isStaffRole } from '../api/records';
import { mediumDate } from '../common/date-display';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { appLog } from '../core/log';
import { type MediaFile, MediaService } from '../media/media.service';
import { ENVIRONMENT } from '../core/environment';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { onReturnInView } from '../state/app-return.service';
import { AppStateService } from '../state/app-state.service';
import { childSectionPath } from '../state/child-section-path';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
import { AgePipe } from '../common/age.pipe';
import { childIdFrom } from '../child-section/child-context';
import { readBytes } from './read-bytes';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

/** The avatar is shown small; a larger picture would only make the upload slower. */
const AVATAR_SIZE = { width: 400, height: 400 };

/**
 * `label` holds a message key such as 'children.phone', while `value` is text ready to show; an
 * empty `value` marks a row to be left out.
 */
export interface InfoRow {
  label: string;
  value: string;
}

/** A child's profile: photo, tracking code as QR code, details and the relatives who follow it. */
@Component({
  selector: 'app-child-view',
  imports: [
    TranslatePipe,
    AgePipe,
    QRCodeComponent,
    IonButtons,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    KitIcon,
    IonFabButton,
    LoadFailureComponent,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './child-view.component.html',
  styleUrl: './child-view.component.scss',
})
export class ChildViewComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly childService = inject(ChildService);
  private readonly appState = inject(AppStateService);
  private readonly media = inject(MediaService);
  private readonly feedback = inject(FeedbackService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly environment = inject(ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);

  private readonly content = viewChild(IonContent);

  private readonly kept = inject(KeptAnswers);
  readonly child = signal<Child | null>(null);
  readonly relatives = signal<Relative[]>([]);
  readonly currentUser = signal<User | null>(null);
  /**
   * Before a user has been read, the role passed on is undefined.
   */
  readonly isStaff = computed(() => isStaffRole(this.currentUser()?.role));
  readonly load = new LoadState({ childPage: true });
  /**
   * Null while the load state wants something shown in place of the profile. `child` itself keeps
   * its value meanwhile, so the back address can still use its group.
   */
  readonly shownChild = computed(() => (this.load.instead() ? null : this.child()));

  readonly infoRows = computed<InfoRow[]>(() => {
    const child = this.child();
    if (!child) {
      return [];
    }
    // Anything but an array counts as no addresses, and blank entries are dropped before joining:
    // ['a', '', 'b'] gives "a, b", and [''] gives an empty text, which removes the row below.
    const emails = Array.isArray(child.contact_emails)
      ? child.contact_emails.filter((e) => !!e)
      : [];
    const rows: InfoRow[] = [
      {
        label: 'children.birthdate',
        value: child.birthdate ? mediumDate(child.birthdate, this.catalogue.dateLocale()) : '',
      },
      { label: 'children.father_name', value: child.father_name ?? '' },
      { label: 'children.mother_name', value: child.mother_name ?? '' },
      { label: 'children.observations', value: child.observations ?? '' },
      { label: 'children.phone', value: child.phone ?? '' },
      { label: 'children.contact_emails', value: emails.join(', ') },
    ];
    // Missing fields were turned into '' above, so this one test drops them all: a child with only
    // a phone gets a single row.
    return rows.filter((row) => row.value !== '');
  });

  /** Where back leads when the profile is the first page: the child's own section of this build. */
  readonly backHref = computed(() => {
    // Until a child has loaded, the id comes from the route and the group is undefined, so there
    // is an address to go back to even when loading fails.
    const id = this.child()?.id ?? childIdFrom(this.route);
    return childSectionPath(this.environment.appRol, id, this.child()?.group_id);
  });

  constructor() {
    onReturnInView(() => this.loadData(true));
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive in its stack and enter it again, so the user is read on each
    // entry. `take(1)` ends the subscription after one value; without it every entry would add
    // another.
    this.appState.currentUser$
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        this.currentUser.set(user ?? null);
      });
    this.loadData();
  }

  /** The page may hold nothing to tab to, so its scrolling area takes the focus for keyboard scrolling. */
  async ionViewDidEnter(): Promise<void> {
    const scroller = await this.content()?.getScrollElement();
    scroller?.setAttribute('tabindex', '0');
  }

  /** `quiet`: a refresh of the profile on screen, without the indicator. */
  loadData(quiet = false): void {
    const id = childIdFrom(this.route);
    // The kept copy is shown only if its id matches the route's, so an empty or foreign entry
    // leaves the screen alone. The kept relatives go in with it, and where there are none the list
    // is emptied rather than left from an earlier load.
    const kept = this.kept.begin<Child>(keptKey('profile', [id]), ({ value, at }) => {
      if (value?.id !== id) return;
      this.child.set(value);
      this.load.showedKept(at);
      const relatives = this.kept.peek<Relative[]>(keptKey('relatives', [id]))?.value;
      this.relatives.set(Array.isArray(relatives) ? relatives : []);
    });
    // `finalize` runs on an answer, on a failure and when the page is destroyed, so the kept entry
    // is ended in each case. On success `arrived` comes first, since the value is delivered before
    // completion.
    this.feedback
      .withLoading(this.childService.get(id), 'crescent', {
        belowHeader: true,
        ...kept.quiet(quiet),
      })
      .pipe(
        finalize(() => kept.ended()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (child) => {
          kept.arrived(child);
          this.load.succeeded();
          this.child.set(child);
          // Follows the child's answer, so a failed profile request sends no request for
          // relatives.
          this.loadRelatives(child.id);
        },
        // The retry calls `loadData` without `quiet`, so it shows the indicator even when the
        // failed attempt was a silent refresh.
        error: (error) => this.load.failed(error, () => this.loadData()),
      });
  }

  /**
   * Runs after the profile has loaded, after a deletion and as its own retry, which repeats only
   * this request and not the profile's.
   */
  loadRelatives(childId: number): void {
    this.childService
      .listRelatives(childId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (relatives) => {
          this.load.succeeded();
          const list = Array.isArray(relatives) ? relatives : [];
          // Stored under the same key that `loadData` peeks at, so the next visit can show the
          // list along with the kept child. An answer that is not an array is kept and shown as an
          // empty list.
          this.kept.keep(keptKey('relatives', [childId]), list);
          this.relatives.set(list);
        },
        error: (error) => this.load.failed(error, () => this.loadRelatives(childId)),
      });
  }

  selectImageFromGallery(): Promise<void> {
    return this.addImage('gallery');
  }

  takePictureFromCamera(): Promise<void> {
    return this.addImage('camera');
  }

  /**
   * Only picking the photo is inside the `try`: giving up there ends quietly, while a failure to
   * read or send the photo is reported to the user.
   */
  async addImage(source: 'gallery' | 'camera'): Promise<void> {
    let photo: MediaFile;
    try {
      photo =
        source === 'gallery'
          ? await this.media.pickPhoto(AVATAR_SIZE)
          : await this.media.takePhoto(AVATAR_SIZE);
    } catch (error) {
      // Cancelled or no photo to be had: nothing changes.
      appLog.info('No photo', error);
      return;
    }
    const id = this.child()?.id ?? 0;
    // `defer` starts reading the file only on subscription, so a rejection from `readBytes`
    // travels through the stream to the same error handler as a failed upload.
    const upload = defer(() => readBytes(photo.webPath)).pipe(
      switchMap((bytes) => this.childService.uploadAvatar(id, bytes)),
    );
    this.feedback
      .withLoading(upload)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The upload answers with the child, which replaces the whole signal and not just its
        // photo.
        next: (child) => this.child.set(child),
        error: (error) => {
          appLog.error('Error loading', error);
          void this.feedback.showFailure('child-profile.alerts.photo_failed', error);
        },
      });
  }

  async deleteRelative(relativeId: number): Promise<void> {
    const confirmed = await this.feedback.confirm({
      header: 'child-profile.alerts.confirm_header',
      message: 'child-profile.alerts.confirm_message',
      confirm: 'child-profile.alerts.delete_familiar',
    });
    // Nothing is sent unless the user confirms.
    if (!confirmed) {
      return;
    }
    const childId = this.child()?.id ?? 0;
    this.childService
      .deleteRelative(childId, relativeId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The list is fetched again instead of being edited here, which also renews its kept copy.
        next: () => this.loadRelatives(childId),
        error: (error) => {
          appLog.error('Error loading', error);
          void this.feedback.showFailure('child-profile.alerts.delete_familiar_failed', error);
        },
      });
  }
}
