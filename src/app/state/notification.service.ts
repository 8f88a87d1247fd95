/*
 * Ties the device's push plugin to the session, the event queue and the router. init subscribes
 * once to the sign-in status; each status then either sets up the listeners and asks for a push
 * token or takes everything down. The listeners lead three ways: a token goes to the server, a
 * push received in the foreground becomes an event, and a tap loads the children and opens one
 * child's screen. Payloads are untyped data from outside, so both push paths pass them through
 * payload and pushChildId before acting.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { firstValueFrom } from 'rxjs';
import { ChildService } from '../api/child.service';
import { EventType, MessageType, type Child } from '../api/records';
import { FeedbackService } from '../common/feedback.service';
import { appLog } from '../core/log';
import { PLATFORM } from '../platform/platform';
import { PUSH } from '../platform/push';
import { AuthService } from '../session/auth.service';
import { ENVIRONMENT } from '../core/environment';
import { AppStateService } from './app-state.service';
import { childSectionPath } from './child-section-path';
import { EventQueueService } from './event-queue.service';
import { pushChildId } from './push-child-id';

/**
 * The values stay unknown on purpose: the cast to this type checks nothing at run time, so each
 * field must be tested before use.
 */
type PushData = Record<string, unknown> | undefined;

/** Push notifications on Android and iOS: registration while signed in, foreground events, taps. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly push = inject(PUSH);
  private readonly platform = inject(PLATFORM);
  private readonly auth = inject(AuthService);
  private readonly appState = inject(AppStateService);
  private readonly events = inject(EventQueueService);
  private readonly children = inject(ChildService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly environment = inject(ENVIRONMENT);
  /**
   * Makes a second init do nothing; another subscription would run the registration twice for each
   * sign-in.
   */
  private started = false;

  init(): void {
    if (
      this.started ||
      !this.platform.isNativePlatform() ||
      !this.environment.providers.pushEnabled
    ) {
      return;
    }
    this.started = true;
    // Lives as long as the app.
    this.auth.authStatus$.subscribe((status) => {
      // Anything but true, a status not yet known included, takes the path of being signed out.
      void (status === true ? this.registerDevice() : this.unRegisterDevice());
    });
  }

  async registerDevice(): Promise<void> {
    // Clears first so that repeated sign-ins do not pile up listeners, which would handle one push
    // several times.
    await this.unRegisterDevice();
    // Started here but awaited only after the listeners are attached. register comes last, so the
    // token it brings about finds its 'registration' listener in place.
    const permission = this.push.requestPermissions();
    await Promise.all([
      this.push.addListener('registration', (token) => this.storeDeviceToken(token.value)),
      this.push.addListener('registrationError', (error) =>
        appLog.error('Push registration error', error),
      ),
      this.push.addListener('pushNotificationReceived', (notification) =>
        this.onPushNotificationReceived(notification),
      ),
      this.push.addListener('pushNotificationActionPerformed', (action) =>
        this.onPushNotificationActionPerformed(action),
      ),
    ]);
    try {
      const { receive } = await permission;
      if (receive === 'granted') {
        await this.push.register();
        return;
      }
    } catch (error) {
      appLog.error('PushNotification permissions error', error);
      return;
    }
    appLog.error('PushNotification permissions error');
  }

  async unRegisterDevice(): Promise<void> {
    try {
      await this.push.removeAllListeners();
      await this.push.removeAllDeliveredNotifications();
    } catch (error) {
      appLog.error('Cannot remove push listeners', error);
    }
  }

  /**
   * Runs for each token the plugin reports, which may be one the server already has. It sends only
   * when the token differs from the device's identity or was not marked as registered.
   */
  storeDeviceToken(token: string): void {
    const user = this.auth.getUserInfo();
    if (!user) {
      return;
    }
    if (user.device?.pushTokenRegistered === true && user.device.identity === token) {
      appLog.info('Already registered device');
      return;
    }
    this.auth
      .registerDevice(token)
      .subscribe({ error: (error) => appLog.error('Error registering device', error) });
  }

  onPushNotificationReceived(notification: PushNotificationSchema): void {
    const data = notification?.data as PushData;
    const action = data?.['action'];
    if (action === 'chat') {
      // Unlike a tap, this does not look at the message's type, so group and centre messages raise
      // the event too if they carry a usable child id.
      const message = payload(data?.['message']);
      if (message && pushChildId(message) !== null) {
        this.events.dispatch({ type: EventType.NewMessage, payload: message });
      }
    } else if (action === 'sheet') {
      const sheet = payload(data?.['sheet']);
      if (sheet && pushChildId(sheet) !== null) {
        this.events.dispatch({ type: EventType.NewSheet, payload: sheet });
      }
    }
  }

  onPushNotificationActionPerformed(action: ActionPerformed): void {
    const data = action?.notification?.data as PushData;
    const kind = data?.['action'];
    if (kind === 'chat') {
      const message = payload(data?.['message']);
      const childId = pushChildId(message);
      // Only a message about a single child has a chat screen to open from here; other types are
      // left alone.
      if (message?.['type'] === MessageType.Child && childId !== null) {
        void this.openChild(childId, 'chat');
      }
    } else if (kind === 'sheet') {
      const childId = pushChildId(payload(data?.['sheet']));
      if (childId !== null) {
        void this.openChild(childId, 'sheet');
      }
    }
  }

  private async openChild(childId: number, tab: 'chat' | 'sheet'): Promise<void> {
    let children: Child[];
    try {
      children = await firstValueFrom(this.feedback.withLoading(this.children.query()));
    } catch (error) {
      appLog.error('Error loading', error);
      return;
    }
    const child = children.find((one) => one.id === childId);
    if (!child) {
      // Unfollowed, of another centre or unknown: its screen could only fail.
      appLog.info('Ignoring a push about a child not in the list');
      return;
    }
    // Stored before navigating, so the fresh list is already in the state when the screen opens.
    this.appState.setChildren(children);
    const groupId = knownGroup(child.group_id);
    // Staff paths run through the group. Without one the section is the plain list '/groups', and
    // adding the tab would give '/groups/sheet', so the tab is left off.
    const staffWithoutGroup = this.environment.appRol !== 'familiar' && groupId === null;
    const section = childSectionPath(this.environment.appRol, childId, groupId);
    await this.router.navigateByUrl(staffWithoutGroup ? section : `${section}/${tab}`);
  }
}

/** A payload arrives as JSON text or as an object; text that is not JSON is ignored. */
function payload(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      // Valid JSON need not be an object: 'null' or '42' parses without error and still gives null
      // here, with no log entry.
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
    } catch {
      // Its text may be a child's news or a phone number: only its length is logged.
      appLog.error('Ignoring a push payload that is not JSON', `${value.length} characters`);
      return null;
    }
  }
  // The first test is for null, whose typeof is also 'object'.
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** A group id to open, or null (the staff build then opens the groups). */
function knownGroup(id: unknown): number | null {
  // For example 4 is kept, while 0, -1, 1.5, "4" and a missing id give null.
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
