import { BehaviorSubject } from 'rxjs';
import type { User } from '../app/api/records';
import type { SessionStatus } from '../app/core/session-status';
import { aStoredUser } from './session-fixtures';

/**
 * The two published values of the session, moved by the test: sign-in publishes the user and
 * then true, sign-out false and then no user, in the order the session service does.
 */
export class FakeSession {
  private readonly status = new BehaviorSubject<SessionStatus>(null);
  private readonly user = new BehaviorSubject<User | null>(null);
  readonly authStatus$ = this.status.asObservable();
  readonly currentUser$ = this.user.asObservable();

  /** The stored user has been read: `id` was signed in, or nobody (null). */
  restored(id: number | null): void {
    if (id === null) {
      this.status.next(false);
    } else {
      this.signIn(id);
    }
  }

  signIn(id: number): void {
    this.user.next(aStoredUser({ id }));
    this.status.next(true);
  }

  signOut(): void {
    this.status.next(false);
    this.user.next(null);
  }
}
