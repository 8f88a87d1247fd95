import type { EnvironmentProviders, Provider } from '@angular/core';
import {
  type MissingTranslationHandler,
  type MissingTranslationHandlerParams,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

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

export function provideMessageCatalogue(): EnvironmentProviders | Provider[] {
  return provideTranslateService({
    // The request decorator must not touch asset reads, so they skip the interceptors.
    loader: provideTranslateHttpLoader({
      prefix: './assets/i18n/',
      suffix: '.json',
      useHttpBackend: true,
    }),
    missingTranslationHandler: provideMissingTranslationHandler(CatalogueMissingTextHandler),
  });
}
