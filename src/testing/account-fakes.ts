/*
 * Sets up a screen for tests and gives helpers that act on it as a user would. createScreen joins
 * real Angular services to fake device, feedback and HTTP parts, and returns the same instances
 * that the screen is given. Requests wait in the testing backend until the test answers them.
 * Feedback and the replaced router write to one list of steps, so a test can check whether an
 * alert came before a navigation. The helpers find elements by data-testid, change the property,
 * send the matching Ionic event and wait for the fixture to settle.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import {
  AuthProvider,
  DeviceType,
  NotificationLevel,
  UserRole,
  type User,
} from '../app/api/records';
import { FakeFeedback, provideFakeFeedback } from './fake-feedback';
import { createDeviceFakes, provideDeviceFakes, settle, type DeviceFakes } from './test-providers';

/** Feedback that also keeps the information alerts and, with navigations, the order things happened in. */
export class RecordingFeedback extends FakeFeedback {
  /**
   * An alert shown without a key is stored as an empty string, so the count still matches the
   * calls.
   */
  readonly infos: string[] = [];
  /**
   * Shared with the router replacement in createScreen, which adds its own "navigate" entries.
   */
  readonly steps: string[] = [];

  override async showError(messageKey: string): Promise<void> {
    // Written before the wait, so the step stands where the alert was asked for, not where it
    // ended.
    this.steps.push(`error ${messageKey}`);
    await super.showError(messageKey);
  }

  override async showFailure(
    messageKey: string,
    failure: unknown,
    options: { serverWordsAlone?: boolean } = {},
  ): Promise<void> {
    // The base class decides which texts a failure produces, so the new ones are found by
    // position: with 2 errors before and 3 after, slice(2) gives just the third.
    const before = this.errors.length;
    await super.showFailure(messageKey, failure, options);
    this.steps.push(...this.errors.slice(before).map((text) => `error ${text}`));
  }

  /**
   * Does not call the base method: the alert is only recorded, and the promise resolves without
   * waiting for anything.
   */
  override async showInfo(messageKey?: string): Promise<void> {
    this.infos.push(messageKey ?? '');
    this.steps.push(`info ${messageKey ?? ''}`);
  }
}

/**
 * The overrides are spread last and only one level deep. Passing a device replaces the whole
 * device, and passing another id leaves device.user_id at 11.
 */
export function aSignedInUser(overrides: Partial<User> = {}): User {
  return {
    id: 11,
    first_name: 'Marta',
    last_name: 'Soler Vidal',
    email: 'marta@example.com',
    max_active_children: 5,
    push_notifications: NotificationLevel.Relevants,
    role: UserRole.Relative,
    device: {
      id: 4,
      token: 'tok',
      user_id: 11,
      type: DeviceType.Web,
      auth_provider: AuthProvider.Local,
    },
    centers: [],
    ...overrides,
  };
}

export interface ScreenHarness<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  http: HttpTestingController;
  feedback: RecordingFeedback;
  fakes: DeviceFakes;
  router: Router;
  /** Addresses the screen navigated to, with whether the history entry was replaced. */
  navigations: { url: string; replaceUrl: boolean }[];
  baseApiUrl: string;
}

/** A screen with the real session service and REST clients over a testing backend. */
export async function createScreen<T>(
  component: Type<T>,
  providers: Provider[] = [],
): Promise<ScreenHarness<T>> {
  // Created here rather than by the injector, so the test can hold and change the very objects the
  // screen uses.
  const fakes = createDeviceFakes();
  const feedback = new RecordingFeedback();
  // The caller's providers come last because Angular takes the last one given for a token, which
  // lets a test replace any default above.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      provideDeviceFakes(fakes),
      provideFakeFeedback(feedback),
      ...providers,
    ],
  });
  const router = TestBed.inject(Router);
  const navigations: { url: string; replaceUrl: boolean }[] = [];
  // Replaced before the component is created, so a navigation made in its constructor is recorded
  // too. No route is needed, as nothing is really navigated; the answer true stands for success.
  // Router.navigate also ends in this method, and String(url) turns a UrlTree into its address.
  router.navigateByUrl = async (url, extras) => {
    navigations.push({ url: String(url), replaceUrl: !!extras?.replaceUrl });
    feedback.steps.push(`navigate ${String(url)}`);
    return true;
  };
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return {
    fixture,
    screen: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    feedback,
    fakes,
    router,
    navigations,
    baseApiUrl: fakes.environment.baseApiUrl,
  };
}

function element(
  fixture: ComponentFixture<unknown>,
  testId: string,
): HTMLElement & Record<string, unknown> {
  const found = (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);
  // Fails with the id in the message, instead of a later error about reading a property of null.
  if (!found) throw new Error(`no element [data-testid="${testId}"]`);
  return found as HTMLElement & Record<string, unknown>;
}

/** What the user reads in an element, or null when it is not on screen. */
export function shownText(fixture: ComponentFixture<unknown>, testId: string): string | null {
  // Searches without element(), because here absence is an answer and not an error. An element on
  // screen with no text gives '' rather than null.
  const found = (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);
  return found ? (found.textContent ?? '').trim() : null;
}

export function isDisabled(fixture: ComponentFixture<unknown>, testId: string): boolean {
  // Reads the property, not the attribute; an element that has no such property counts as enabled.
  return element(fixture, testId)['disabled'] === true;
}

/** Types into an Ionic text field as the keyboard would: new value, then its input event. */
export async function typeInto(
  fixture: ComponentFixture<unknown>,
  testId: string,
  value: string,
): Promise<void> {
  const field = element(fixture, testId);
  // Set before the event, so a handler finds the same text on the element and in the event's
  // detail.
  field['value'] = value;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
  await fixture.whenStable();
}

export async function leave(fixture: ComponentFixture<unknown>, testId: string): Promise<void> {
  // Only the blur event is sent: the focus does not move and the value stays as it was.
  element(fixture, testId).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await fixture.whenStable();
}

/**
 * Passing false for checked unticks the box.
 */
export async function tick(
  fixture: ComponentFixture<unknown>,
  testId: string,
  checked = true,
): Promise<void> {
  const box = element(fixture, testId);
  box['checked'] = checked;
  box.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked } }));
  await fixture.whenStable();
}

export async function choose(
  fixture: ComponentFixture<unknown>,
  testId: string,
  value: unknown,
): Promise<void> {
  const select = element(fixture, testId);
  // The value is not compared with the options on offer, so a test can also choose one the list
  // does not hold.
  select['value'] = value;
  select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
  await fixture.whenStable();
}

export async function press(fixture: ComponentFixture<unknown>, testId: string): Promise<void> {
  element(fixture, testId).click();
  await fixture.whenStable();
  await settle();
}

/** Submits the screen's form, as the keyboard's go key or a submit button does. */
export async function submit(fixture: ComponentFixture<unknown>): Promise<void> {
  // A missing form throws here. The event is cancelable so that the handler's preventDefault takes
  // effect, and it does not bubble, so the listener must be on the form itself. Sending it by hand
  // skips the browser's own field validation.
  (fixture.nativeElement as HTMLElement)
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }));
  await fixture.whenStable();
  await settle();
}
