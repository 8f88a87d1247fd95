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

// Each catalogue is its own file of the build, read when its language is first used: no HTTP
// request and no request pipeline before the first text can be drawn.
const CATALOGUES: Record<string, () => Promise<{ default: TranslationObject }>> = {
  'es-ES': () => import('../../assets/i18n/es-ES.json'),
  'ca-ES': () => import('../../assets/i18n/ca-ES.json'),
};

/** The app's own catalogues, shipped inside it; a language it does not have yields none. */
export class BundledCatalogueLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    const read = Object.hasOwn(CATALOGUES, language) ? CATALOGUES[language]() : Promise.resolve({ default: {} });
    return from(read.then((module) => module.default));
  }
}

export function provideMessageCatalogue(): EnvironmentProviders | Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(BundledCatalogueLoader),
    missingTranslationHandler: provideMissingTranslationHandler(CatalogueMissingTextHandler),
  });
}
