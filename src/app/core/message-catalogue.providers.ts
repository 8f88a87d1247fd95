import type { EnvironmentProviders, Provider } from '@angular/core';
import {
  type MissingTranslationHandler,
  type MissingTranslationHandlerParams,
  TranslateLoader,
  type TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, from } from 'rxjs';
import { appLog } from './log';
import spanish from '../../assets/i18n/es-ES.json';

/**
 * A key no catalogue holds shows as itself, but only once loading is over: until then a
 * bound text stays empty instead of flashing its key.
 */
export class CatalogueMissingTextHandler implements MissingTranslationHandler {
  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    const settled = translateService.getCurrentLang() !== null && !translateService.isLoading();
    return settled ? key : '';
  }
}

type CatalogueReads = Record<string, () => Promise<{ default: TranslationObject }>>;

// The catalogues ship inside the build: no HTTP request and no request pipeline before the first
// text can be drawn. Spanish, the fallback of every lookup, is always needed and comes with the
// app's first file; Catalan is its own file, read when it is first used.
const CATALOGUES: CatalogueReads = {
  'es-ES': async () => ({ default: spanish }),
  'ca-ES': () => import('../../assets/i18n/ca-ES.json'),
};

/**
 * One language's catalogue; a language the app does not have yields none, and so does a file
 * that cannot be read (logged): its texts then show their keys instead of staying blank.
 */
export async function readCatalogue(
  language: string,
  reads: CatalogueReads = CATALOGUES,
): Promise<TranslationObject> {
  if (!Object.hasOwn(reads, language)) return {};
  try {
    return (await reads[language]()).default;
  } catch (error) {
    appLog.error(`Cannot read the ${language} catalogue`, String(error));
    return {};
  }
}

/** The app's own catalogues, shipped inside it. */
export class BundledCatalogueLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return from(readCatalogue(language));
  }
}

export function provideMessageCatalogue(): EnvironmentProviders | Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(BundledCatalogueLoader),
    missingTranslationHandler: provideMissingTranslationHandler(CatalogueMissingTextHandler),
  });
}
