import { Injectable } from '@angular/core';

/**
 * Where a user was when the server ended the session: the same user lands there again after
 * signing in; anyone else starts at the home screen.
 */
@Injectable({ providedIn: 'root' })
export class ReturnAfterSignIn {
  private kept: { url: string; userId: number | undefined } | null = null;

  keep(url: string, userId: number | undefined): void {
    this.kept = url.startsWith('/auth') || url === '/' ? null : { url, userId };
  }

  /** The address to land on after this user's sign-in, or the home given; asked once. */
  take(userId: number | undefined, home: string): string {
    const kept = this.kept;
    this.kept = null;
    return kept && userId !== undefined && kept.userId === userId ? kept.url : home;
  }
}
