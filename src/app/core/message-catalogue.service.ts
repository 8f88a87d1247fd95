import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { type Observable, map } from 'rxjs';

export type CatalogueLanguage = 'es-ES' | 'ca-ES';

export const DEFAULT_LANGUAGE: CatalogueLanguage = 'es-ES';

/** Display language from the device's language code; Spanish is tested first and wins ties. */
export function chooseLanguage(deviceCode: string | null | undefined): CatalogueLanguage {
  const bare = (deviceCode ?? '').split(/[-_]/)[0].toLowerCase();
  if (!bare || bare.includes('es')) {
    return 'es-ES';
  }
  return bare.includes('ca') ? 'ca-ES' : 'es-ES';
}

/**
 * Text lookup by dotted key: active language, then es-ES, then the key itself.
 * Templates bind with `| translate`; code that builds alerts and toasts uses `instant`.
 */
@Injectable({ providedIn: 'root' })
export class MessageCatalogue {
  private readonly translate = inject(TranslateService);
  private active: CatalogueLanguage = DEFAULT_LANGUAGE;
  private readonly locale = signal<Locale | undefined>(undefined);
  private localeLoad: Promise<Locale> | null = null;

  /** Called once by the shell at start-up; the language does not change afterwards. */
  setUp(active: CatalogueLanguage): void {
    this.active = active;
    this.translate.addLangs(['es-ES', 'ca-ES']);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.translate.use(active);
  }

  /** `params` fill the text's `{{name}}` places. */
  instant(key: string, params?: Record<string, unknown>): string {
    return textOrKey(this.translate.instant(key, params), key);
  }

  /** Emits '' until the catalogues are read, then the text (or the key when no catalogue has it). */
  stream(key: string): Observable<string> {
    return this.translate
      .stream(key)
      .pipe(map((text: unknown) => (typeof text === 'string' ? text : key)));
  }

  currentLanguage(): CatalogueLanguage {
    return this.active;
  }

  /**
   * date-fns locale for display dates only; week windows never come from it. The first read
   * loads it (the first screens show no dates), so it is undefined for a moment; a computed
   * title reading it redraws when it arrives.
   */
  dateLocale(): Locale | undefined {
    const locale = this.locale();
    if (!locale) void this.loadDateLocale();
    return locale;
  }

  /** Resolves once the display language's date locale is loaded; loads it once. */
  loadDateLocale(language: CatalogueLanguage = this.active): Promise<Locale> {
    this.localeLoad ??= (async () => {
      const locale =
        language === 'ca-ES'
          ? (await import('date-fns/locale/ca')).ca
          : (await import('date-fns/locale/es')).es;
      this.locale.set(locale);
      return locale;
    })();
    return this.localeLoad;
  }
}

// A group key yields an object, and a lookup while loading yields '' (see the missing-text handler).
function textOrKey(text: unknown, key: string): string {
  return typeof text === 'string' && text !== '' ? text : key;
}
