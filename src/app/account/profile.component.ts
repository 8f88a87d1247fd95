import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { KitInput } from '../common/kit/input';
import { KitSelect } from '../common/kit/select';
import {
  NOTIFICATION_LEVEL_LABELS,
  UserRole,
  type NotificationLevel,
  type User,
} from '../api/records';
import { UserService, type ProfileUpdate } from '../api/user.service';
import { FeedbackService } from '../common/feedback.service';
import { AuthService } from '../session/auth.service';
import { AppStateService } from '../state/app-state.service';
import { PasswordToggleComponent } from '../common/password-toggle.component';
import { MenuButtonComponent } from '../common/menu-button.component';
import { PageHeaderComponent } from '../common/page-header.component';

/**
 * Serves both as the list to loop over and, through "as const", as the key type of the patch in
 * fill().
 */
const FILLED_FROM_USER = ['email', 'first_name', 'last_name', 'push_notifications'] as const;

/** The signed-in user's names, password and notification level. */
@Component({
  selector: 'app-profile',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    PasswordToggleComponent,
    IonButtons,
    MenuButtonComponent,
    IonContent,
    IonList,
    IonItemDivider,
    IonLabel,
    IonItem,
    KitInput,
    KitSelect,
    IonSelectOption,
    IonButton,
    IonText,
    PageHeaderComponent,
  ],
  templateUrl: './profile.component.html',
  styleUrl: './account.scss',
})
export class ProfileComponent {
  private readonly appState = inject(AppStateService);
  private readonly auth = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly feedback = inject(FeedbackService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Set while the screen follows the user, undefined after it is left.
   */
  private following: Subscription | undefined;

  readonly user = signal<User | null>(null);
  readonly isRelative = computed(() => this.user()?.role === UserRole.Relative);
  /**
   * Copied before sorting, because sort works in place and would reorder the shared list.
   */
  readonly user_push_notification_options = [...NOTIFICATION_LEVEL_LABELS].sort(
    (a, b) => a.id - b.id,
  );
  /**
   * The level starts as null and is required, so the form stays invalid until a user with a level
   * has filled it. The password fields have no validators; save() compares them.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    email: [''],
    first_name: ['', Validators.required],
    last_name: ['', Validators.required],
    password: [''],
    password_confirmation: [''],
    push_notifications: [null as NotificationLevel | null, Validators.required],
  });

  /**
   * Ends an earlier subscription first, so entering twice in a row cannot leave two of them
   * filling the form.
   */
  ionViewWillEnter(): void {
    this.following?.unsubscribe();
    // The DestroyRef is passed explicitly because this hook runs outside an injection context,
    // where takeUntilDestroyed could not find one by itself.
    this.following = this.appState.currentUser$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => this.fill(user));
  }

  /**
   * User changes no longer touch the form once the screen is left; the next entry subscribes
   * again.
   */
  ionViewWillLeave(): void {
    this.following?.unsubscribe();
    this.following = undefined;
  }

  /** A name's fault shows once the person has typed in it or left it, or tried to save. */
  showsFault(field: 'first_name' | 'last_name'): boolean {
    const control = this.form.controls[field];
    return control.invalid && (control.dirty || control.touched);
  }

  save(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const values = this.form.getRawValue() as ProfileUpdate;
    if (values.password !== '' && values.password !== values.password_confirmation) {
      void this.feedback.showError('account.alerts.password_mistmatch');
      return;
    }
    this.feedback.withLoading(this.userService.update(values)).subscribe({
      next: ({ first_name, last_name, push_notifications }) => {
        this.auth.setUserInfo({ first_name, last_name, push_notifications });
        void this.feedback.toastSuccess('account.alerts.saved');
      },
      error: (failure: unknown) => void this.feedback.showFailure('account.alerts.failed', failure),
    });
  }

  // The record has no password fields, so whatever was typed there stays.
  private fill(user: User | null): void {
    // Without a user, the last one shown and the form contents stay as they are.
    if (!user) {
      return;
    }
    this.user.set(user);
    const patch: Partial<Record<(typeof FILLED_FROM_USER)[number], unknown>> = {};
    for (const field of FILLED_FROM_USER) {
      // A field absent from the record keeps its present form value, whereas null or an empty text
      // is copied over it.
      if (user[field] !== undefined) {
        patch[field] = user[field];
      }
    }
    this.form.patchValue(patch as Partial<ProfileUpdate>);
  }
}
