/*
 * Gives tests real Spanish wording and canned dialogs and sheets. Texts take two steps: the
 * providers go into the TestBed configuration, then the catalogue is loaded into the translate
 * service they registered.
 */
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { es } from 'date-fns/locale/es';
import { vi } from 'vitest';
import esCatalogue from '../assets/i18n/es-ES.json';
import type { Sheet } from '../app/api/records';
import { SheetItemState } from '../app/api/records';
import { MessageCatalogue } from '../app/core/message-catalogue.service';

/** The Spanish catalogue, so tests read what a family reads. */
export function provideSpanishTexts() {
  return [
    provideTranslateService({ lang: 'es-ES' }),
    {
      provide: MessageCatalogue,
      useValue: {
        // Looked up on every call, since injecting while the providers are still being listed
        // would instantiate TestBed too early.
        instant: (key: string) => TestBed.inject(TranslateService).instant(key) as string,
        dateLocale: () => es,
        currentLanguage: () => 'es-ES',
      },
    },
  ];
}

/** Call once TestBed is configured. */
export function loadSpanishTexts(): void {
  const translate = TestBed.inject(TranslateService);
  // Stored before the language is selected, so use() finds the texts present; until then instant()
  // gives back the key itself.
  translate.setTranslation('es-ES', esCatalogue);
  translate.use('es-ES');
}

/** A modal controller whose dialog ends the way the test says. */
export function fakeModals(outcome: { data?: unknown; role?: string }) {
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => outcome),
    onWillDismiss: vi.fn(async () => outcome),
  };
  // Every create() resolves to this one modal, so its spies add up calls across dialogs.
  return { modal, controller: { create: vi.fn(async () => modal) } };
}

export function aSheet(overrides: Partial<Sheet> = {}): Sheet {
  return {
    id: 11,
    child_id: 7,
    date: '2025-03-03',
    absent: false,
    first_course: SheetItemState.Good,
    second_course: SheetItemState.Average,
    dessert: SheetItemState.Bad,
    behavior: SheetItemState.Good,
    leisure: SheetItemState.Empty,
    ...overrides,
  };
}
