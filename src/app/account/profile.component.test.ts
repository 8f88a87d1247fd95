import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  aSignedInUser,
  choose,
  createScreen,
  shownText,
  submit,
  typeInto,
  type ScreenHarness,
} from '../../testing/account-fakes';
import { NotificationLevel, UserRole } from '../api/records';
import { AuthService } from '../session/auth.service';
import { ProfileComponent } from './profile.component';

describe('ProfileComponent', () => {
  let h: ScreenHarness<ProfileComponent>;
  let auth: AuthService;

  // Sets the user first and then enters the screen, because entering starts the subscription that
  // fills the form. The role is a parameter so that the deletion button can be checked for each
  // one.
  async function open(role = UserRole.Relative): Promise<void> {
    h = await createScreen(ProfileComponent);
    auth = TestBed.inject(AuthService);
    auth.setUserInfo(aSignedInUser({ role }));
    h.screen.ionViewWillEnter();
    await h.fixture.whenStable();
  }

  const userUrl = () => `${h.baseApiUrl}/user`;
  // Reads value as a property, which keeps its type, so a notification level compares as a number.
  // The cast hides a missing element: with an unknown test id, reading value throws.
  const field = (testId: string) =>
    (h.fixture.nativeElement as HTMLElement).querySelector(
      `[data-testid="${testId}"]`,
    ) as HTMLElement & { value: unknown };

  // Fails a test that leaves a request it never looked up, which also backs the cases where
  // nothing may be sent.
  afterEach(() => h.http.verify());

  describe('as a family member', () => {
    beforeEach(() => open());

    it('shows the current user and follows later values, keeping the typed passwords', async () => {
      expect(field('profile-email').value).toBe('marta@example.com');
      expect(field('profile-first-name').value).toBe('Marta');
      expect(field('profile-notifications').value).toBe(NotificationLevel.Relevants);
      await typeInto(h.fixture, 'profile-password', 'nueva-clave');
      // Only two values are given here. The screen is still subscribed, so they reach the form
      // without another entry, and the password typed before stays.
      auth.setUserInfo({ first_name: 'Rosa', push_notifications: NotificationLevel.None });
      await h.fixture.whenStable();
      expect(field('profile-first-name').value).toBe('Rosa');
      expect(field('profile-notifications').value).toBe(NotificationLevel.None);
      expect(field('profile-password').value).toBe('nueva-clave');
    });

    it('lists the levels in ascending order by number', () => {
      const options = [
        ...(h.fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option'),
      ];
      // The order expected is that of the numeric ids, whatever order the label table itself has.
      expect(
        options.map((o) => [(o as HTMLElement & { value: unknown }).value, o.textContent?.trim()]),
      ).toEqual([
        [0, 'Todas'],
        [1, 'Solo relevantes'],
        [2, 'Ninguna'],
      ]);
    });

    it('shows no field error before a name has been touched', () => {
      expect(shownText(h.fixture, 'profile-first-name-error')).toBeNull();
      expect(shownText(h.fixture, 'profile-last-name-error')).toBeNull();
    });

    it.each([
      ['first name', 'profile-first-name', 'account.validation.first_name_required'],
      ['last name', 'profile-last-name', 'account.validation.last_name_required'],
    ])('%s cleared: its error line shows, saving sends nothing', async (_case, testId, error) => {
      await typeInto(h.fixture, testId, '');
      await h.fixture.whenStable();
      expect(shownText(h.fixture, `${testId}-error`)).toBe(error);
      await submit(h.fixture);
      h.http.expectNone(userUrl());
      expect(h.feedback.steps).toEqual([]);
      expect(h.feedback.loadings).toBe(0);
      await typeInto(h.fixture, testId, 'Rosa');
      expect(shownText(h.fixture, `${testId}-error`)).toBeNull();
    });

    // As soon as a password is typed, the confirmation must equal it exactly, so an empty
    // confirmation counts as a mismatch too.
    it.each([
      ['a password with an empty confirmation', 'clave', ''],
      ['a password with a different confirmation', 'clave', 'clavo'],
    ])('%s gives the mismatch alert and sends nothing', async (_case, password, confirmation) => {
      await typeInto(h.fixture, 'profile-password', password);
      await typeInto(h.fixture, 'profile-password-confirmation', confirmation);
      await submit(h.fixture);
      h.http.expectNone(userUrl());
      expect(h.feedback.steps).toEqual(['error account.alerts.password_mistmatch']);
    });

    // With an empty password the confirmation is not compared, so "sobra" passes the check and is
    // sent as typed. The email goes along although no test types it, since it was filled from the
    // user.
    it.each([
      ['no password at all', '', '', NotificationLevel.Relevants],
      ['an empty password with a filled confirmation', '', 'sobra', NotificationLevel.Relevants],
      ['a matching password and "Ninguna"', 'clave', 'clave', NotificationLevel.None],
    ])('%s sends all six values with PUT /user', async (_case, password, confirmation, level) => {
      await typeInto(h.fixture, 'profile-password', password);
      await typeInto(h.fixture, 'profile-password-confirmation', confirmation);
      await choose(h.fixture, 'profile-notifications', level);
      await submit(h.fixture);
      const request = h.http.expectOne(userUrl());
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({
        email: 'marta@example.com',
        first_name: 'Marta',
        last_name: 'Soler Vidal',
        password,
        password_confirmation: confirmation,
        push_notifications: level,
      });
      request.flush({ ...aSignedInUser(), push_notifications: level });
    });

    it("after saving publishes the answer's names and level, says so and keeps the passwords", async () => {
      await typeInto(h.fixture, 'profile-first-name', 'Rosa');
      await typeInto(h.fixture, 'profile-password', 'clave');
      await typeInto(h.fixture, 'profile-password-confirmation', 'clave');
      await submit(h.fixture);
      h.http.expectOne(userUrl()).flush({
        ...aSignedInUser(),
        first_name: 'Rosa',
        last_name: 'Server',
        push_notifications: 2,
        role: 'admin',
      });
      await h.fixture.whenStable();
      const user = await firstValueFrom(auth.currentUser$);
      expect(user).toMatchObject({
        first_name: 'Rosa',
        last_name: 'Server',
        push_notifications: 2,
        role: 'relative',
      });
      expect(field('profile-last-name').value).toBe('Server');
      expect(field('profile-password').value).toBe('clave');
      expect(h.feedback.steps).toEqual([]);
      expect(h.feedback.toasts).toEqual(['account.alerts.saved']);
      expect(h.feedback.loadings).toBe(1);
    });

    it.each([
      [500, 'error errors.no_connection'],
      [422, 'error account.alerts.failed. no'],
    ])('a save answered %i shows "%s" and leaves the user as it was', async (status, step) => {
      await typeInto(h.fixture, 'profile-first-name', 'Rosa');
      await submit(h.fixture);
      h.http.expectOne(userUrl()).flush({ error: { message: 'no' } }, { status, statusText: 'x' });
      await h.fixture.whenStable();
      expect(h.feedback.steps).toEqual([step]);
      expect((await firstValueFrom(auth.currentUser$))?.first_name).toBe('Marta');
      expect(field('profile-first-name').value).toBe('Rosa');
    });
  });

  // A null means that no text is found for the button. The table stands outside the family-member
  // block because each row opens the screen with its own role.
  it.each([
    [UserRole.Relative, 'account.delete'],
    [UserRole.Director, null],
    [UserRole.Worker, null],
    [UserRole.Admin, null],
  ])('a %s sees the deletion button: %s', async (role, shown) => {
    await open(role);
    expect(shownText(h.fixture, 'profile-delete')).toBe(shown);
  });
});
