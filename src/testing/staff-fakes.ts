import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { SheetItemState, type Child, type Sheet } from '../app/api/records';
import { APP_INFO } from '../app/platform/app-info';
import { PLATFORM } from '../app/platform/platform';
import { PREFERENCES } from '../app/platform/preferences';
import { AuthService } from '../app/session/auth.service';
import { ENVIRONMENT, makeEnvironment } from '../app/core/environment';
import { FakeAppInfo, FakePlatform } from './fake-device';
import { type FakeFeedback, provideFakeFeedback } from './fake-feedback';
import { FakePreferences } from './fake-storage';
import { provideSpanishTexts } from './sheets-fakes';

export const staffEnvironment = makeEnvironment('coordinador', false);
export const STAFF_API = staffEnvironment.apiUrl;

const { Good } = SheetItemState;

/** A child of group 1 as the staff's children query returns it. */
export function aGroupChild(
  id: number,
  today_sheet?: Sheet | null,
  overrides: Partial<Child> = {},
): Child {
  return {
    id,
    first_name: `Niño${id}`,
    last_name: 'Prueba',
    center_id: 1,
    group_id: 1,
    today_sheet,
    ...overrides,
  };
}

/** A sheet of today with every item Good, present. */
export function aGoodSheet(childId: number, overrides: Partial<Sheet> = {}): Sheet {
  return {
    id: 100 + childId,
    center_id: 1,
    group_id: 1,
    child_id: childId,
    date: '2025-03-12',
    absent: false,
    first_course: Good,
    second_course: Good,
    dessert: Good,
    behavior: Good,
    leisure: Good,
    ...overrides,
  };
}

/**
 * A route as the kit's outlet hands it to a page: the path parameters sit on parent routes and
 * only the snapshot knows its way to the root.
 */
export function nestedRoute(
  parentParams: Record<string, string>,
  query: Record<string, string> = {},
) {
  const queryParamMap = convertToParamMap(query);
  const parent = { paramMap: convertToParamMap(parentParams), queryParamMap };
  const own = { paramMap: convertToParamMap({}), queryParamMap, pathFromRoot: [] as unknown[] };
  own.pathFromRoot = [parent, own];
  return { snapshot: own, pathFromRoot: [] };
}

export interface StaffDevice {
  preferences: FakePreferences;
  appInfo: FakeAppInfo;
  platform: FakePlatform;
}

export function createStaffDevice(platform: 'web' | 'android' | 'ios' = 'web'): StaffDevice {
  return {
    preferences: new FakePreferences(),
    appInfo: new FakeAppInfo(),
    platform: new FakePlatform(platform),
  };
}

/** A staff screen over a testing backend, the real state store, Spanish texts and faked facilities. */
export function provideStaffScreen(options: {
  device: StaffDevice;
  feedback: FakeFeedback;
  modals: unknown;
  route: unknown;
}): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideRouter([]),
    provideSpanishTexts(),
    provideFakeFeedback(options.feedback),
    { provide: ENVIRONMENT, useValue: staffEnvironment },
    { provide: PREFERENCES, useValue: options.device.preferences },
    { provide: APP_INFO, useValue: options.device.appInfo },
    { provide: PLATFORM, useValue: options.device.platform },
    { provide: AuthService, useValue: { currentUser$: of(null), authStatus$: of(true) } },
    { provide: ModalController, useValue: options.modals },
    { provide: ActivatedRoute, useValue: options.route },
  ];
}

/** The queue as the store wrote it to the preferences, or null when nothing was written. */
export function storedQueue(preferences: FakePreferences): unknown {
  const text = preferences.store.get('pendingChanges');
  return text === undefined ? null : JSON.parse(text);
}
