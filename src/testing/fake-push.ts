/*
 * Replaces the push plugin with a call log and a listener list that a test controls. Code under
 * test asks for permission, registers and adds its listeners, and the test then plays the platform
 * by firing events at them. Registering triggers no event by itself: the test has to fire the
 * token or the error.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  DeliveredNotifications,
  ListChannelsResult,
  PermissionStatus,
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';

/**
 * Maps each event name to its payload type, so that fire rejects a mismatched pair at compile
 * time.
 */
interface PushEvents {
  registration: Token;
  registrationError: RegistrationError;
  pushNotificationReceived: PushNotificationSchema;
  pushNotificationActionPerformed: ActionPerformed;
}
export type PushEventName = keyof PushEvents;

/**
 * Push notifications that record every call in order (`calls`, listeners as "addListener:<event>")
 * and let a test `fire` the platform's events. `permission` is the answer to the permission request.
 */
export class FakePush implements PushNotificationsPlugin {
  readonly calls: string[] = [];
  permission: PermissionState = 'granted';
  private listeners: { event: string; listener: (event: never) => void }[] = [];

  async register(): Promise<void> {
    this.calls.push('register');
  }

  async unregister(): Promise<void> {
    this.calls.push('unregister');
  }

  async getDeliveredNotifications(): Promise<DeliveredNotifications> {
    return { notifications: [] };
  }

  async removeDeliveredNotifications(_delivered: DeliveredNotifications): Promise<void> {
    this.calls.push('removeDeliveredNotifications');
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    this.calls.push('removeAllDeliveredNotifications');
  }

  async createChannel(_channel: Channel): Promise<void> {}

  async deleteChannel(_args: { id: string }): Promise<void> {}

  async listChannels(): Promise<ListChannelsResult> {
    return { channels: [] };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    // Gives the same answer as the request but leaves no entry in calls.
    return { receive: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return { receive: this.permission };
  }

  async addListener(
    eventName: PushEventName,
    listener: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    this.calls.push(`addListener:${eventName}`);
    // Removal compares this object and not the function, so a listener added twice loses just the
    // registration whose handle is used. Unlike removeAllListeners, removing through a handle is
    // not logged.
    const entry = { event: eventName, listener };
    this.listeners.push(entry);
    return {
      remove: async () => void (this.listeners = this.listeners.filter((l) => l !== entry)),
    };
  }

  async removeAllListeners(): Promise<void> {
    this.calls.push('removeAllListeners');
    this.listeners = [];
  }

  /** The events the app listens to now. */
  listening(): string[] {
    // An event with two listeners appears twice.
    return this.listeners.map((l) => l.event);
  }

  fire<E extends PushEventName>(eventName: E, event: PushEvents[E]): void {
    // The filter builds a separate array, so handlers may add or remove listeners without
    // affecting the delivery under way.
    for (const { listener } of this.listeners.filter((l) => l.event === eventName)) {
      (listener as (event: PushEvents[E]) => void)(event);
    }
  }
}
