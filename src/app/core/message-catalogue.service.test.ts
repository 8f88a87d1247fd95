/*
 * Checks the text catalogue from several sides: the choice of language, the lookup service, the
 * loader and the shipped JSON files themselves. The service tests run against a loader held open
 * by the test, so each one decides when a catalogue arrives and can look at the state before and
 * after. That loader is rebuilt before each test, and a request left unanswered fails the test
 * that caused it. The last block works on the real files, flattened to dotted keys, and compares
 * Spanish with Catalan entry by entry.
 */
import { Component, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateLoader, TranslatePipe, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { ca } from 'date-fns/locale/ca';
import { es } from 'date-fns/locale/es';
import caCatalogue from '../../assets/i18n/ca-ES.json';
import esCatalogue from '../../assets/i18n/es-ES.json';
import {
  BundledCatalogueLoader,
  provideMessageCatalogue,
  readCatalogue,
} from './message-catalogue.providers';
import { MessageCatalogue, chooseLanguage } from './message-catalogue.service';

describe('chooseLanguage', () => {
  // Only the part before the first hyphen or underscore is looked at: `ca_ES` becomes `ca`, which
  // holds no `es`, so Catalan wins. Searched whole, it would contain `es` and come out Spanish.
  it.each([
    ['ca', 'ca-ES'],
    ['CA', 'ca-ES'],
    ['ca-ES', 'ca-ES'],
    ['ca_ES', 'ca-ES'],
    ['es', 'es-ES'],
    ['es-ES', 'es-ES'],
    ['en', 'es-ES'],
    ['eu', 'es-ES'],
    ['fr', 'es-ES'],
    // Only the part before the region counts: a Catalan region does not make English Catalan.
    ['en-CA', 'es-ES'],
    // The Spanish test comes first.
    ['esca', 'es-ES'],
    ['', 'es-ES'],
    [null, 'es-ES'],
    [undefined, 'es-ES'],
  ] as const)('%s gives %s', (code, language) => {
    expect(chooseLanguage(code)).toBe(language);
  });
});

/**
 * Renders one key the tests supply and one they leave out, so the pipe's output can be read from
 * the page by id.
 */
@Component({
  imports: [TranslatePipe],
  template:
    '<span id="known">{{ "common.close" | translate }}</span><span id="unknown">{{ "nowhere.at_all" | translate }}</span>',
})
class BoundTextsComponent {}

/** Catalogues that arrive when the test says so, each asked for once. */
class HeldCatalogues implements TranslateLoader {
  /**
   * Keeps each request in order, answered or not, so a test can prove a language was not read
   * twice.
   */
  readonly asked: string[] = [];
  readonly pending = new Map<string, Subject<TranslationObject>>();

  getTranslation(language: string): Subject<TranslationObject> {
    this.asked.push(language);
    const answer = new Subject<TranslationObject>();
    this.pending.set(language, answer);
    return answer;
  }

  /**
   * Answers one open request and closes it. Since the entry is removed first, a second flush of
   * the same language throws unless it was requested again.
   */
  flush(language: string, body: TranslationObject): void {
    const answer = this.pending.get(language);
    if (!answer) throw new Error(`${language} was not asked for`);
    this.pending.delete(language);
    answer.next(body);
    answer.complete();
  }
}

describe('MessageCatalogue', () => {
  let catalogue: MessageCatalogue;
  let loader: HeldCatalogues;

  // Reads `loader` at call time, because each test gets a new one.
  const flush = (language: string, body: TranslationObject): void => loader.flush(language, body);

  beforeEach(() => {
    loader = new HeldCatalogues();
    // The held loader is listed last, as the last provider for a token wins in Angular.
    TestBed.configureTestingModule({
      providers: [provideMessageCatalogue(), { provide: TranslateLoader, useValue: loader }],
    });
    catalogue = TestBed.inject(MessageCatalogue);
  });

  // A test that leaves a catalogue unanswered fails here, which is why even tests about Catalan
  // alone also flush an es-ES body, if only an empty one.
  afterEach(() => expect([...loader.pending.keys()]).toEqual([]));

  it('looks up the active language, then es-ES, then returns the key', () => {
    catalogue.setUp('ca-ES');
    flush('ca-ES', { common: { close: 'Tancar' } });
    flush('es-ES', { common: { close: 'Cerrar', save: 'Guardar' } });

    expect(catalogue.instant('common.close')).toBe('Tancar');
    expect(catalogue.instant('common.save')).toBe('Guardar');
    expect(catalogue.instant('nowhere.at_all')).toBe('nowhere.at_all');
    expect(catalogue.instant('common')).toBe('common');
    expect(catalogue.currentLanguage()).toBe('ca-ES');
  });

  it.each([
    ['ca-ES', ca],
    ['es-ES', es],
  ] as const)('loads the %s date locale at its first read, once', async (language, locale) => {
    catalogue.setUp(language);
    flush(language, {});
    // With es-ES active, the fallback is the same request; a second flush would throw.
    if (language !== 'es-ES') flush('es-ES', {});

    // The first read starts the import and the second finds it under way. Both run before any
    // promise can settle, so neither sees a locale yet.
    expect(catalogue.dateLocale()).toBeUndefined();
    expect(catalogue.dateLocale()).toBeUndefined();
    const loaded = await catalogue.loadDateLocale();
    expect(loaded).toBe(locale);
    expect(catalogue.dateLocale()).toBe(locale);
    expect(await catalogue.loadDateLocale()).toBe(loaded);
  });

  it('reads es-ES only once when it is both active and fallback', () => {
    catalogue.setUp('es-ES');
    flush('es-ES', { common: { close: 'Cerrar' } });

    expect(catalogue.instant('common.close')).toBe('Cerrar');
    expect(loader.asked).toEqual(['es-ES']);
  });

  it('returns the key before the catalogues are read, and streams the text once they are', () => {
    const streamed: string[] = [];
    catalogue.stream('common.close').subscribe((text) => streamed.push(text));
    catalogue.setUp('ca-ES');

    expect(catalogue.instant('common.close')).toBe('common.close');

    flush('ca-ES', { common: { close: 'Tancar' } });
    flush('es-ES', {});

    expect(streamed.at(-1)).toBe('Tancar');
    // An early subscriber may get empty strings on the way, but the bare key must not flash up.
    expect(streamed.every((text) => text === '' || text === 'Tancar')).toBe(true);
  });

  it('shows bound texts empty until loaded, then the text or the bare key', async () => {
    const fixture = TestBed.createComponent(BoundTextsComponent);
    const shown = (id: string): string | null | undefined =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent;
    catalogue.setUp('ca-ES');
    await fixture.whenStable();

    // While loading, an unknown key cannot be told from one not yet arrived, so both stay blank.
    expect([shown('known'), shown('unknown')]).toEqual(['', '']);

    flush('ca-ES', { common: { close: 'Tancar' } });
    flush('es-ES', {});
    await fixture.whenStable();

    expect([shown('known'), shown('unknown')]).toEqual(['Tancar', 'nowhere.at_all']);
  });
});

describe('BundledCatalogueLoader', () => {
  it.each([
    ['es-ES', esCatalogue],
    ['ca-ES', caCatalogue],
  ] as const)('reads the shipped %s catalogue', async (language, shipped) => {
    expect(await firstValueFrom(new BundledCatalogueLoader().getTranslation(language))).toEqual(
      shipped,
    );
  });

  // `constructor` is a name plain objects inherit, so a lookup that did not check for own entries
  // would find a function there.
  it.each(['en-GB', '', 'constructor', '../es-ES'])('has no catalogue for %j', async (language) => {
    expect(await firstValueFrom(new BundledCatalogueLoader().getTranslation(language))).toEqual({});
  });

  it('gives no texts, and logs, when a catalogue file cannot be read', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = { 'ca-ES': () => Promise.reject(new Error('chunk gone')) };
    expect(await readCatalogue('ca-ES', failing)).toEqual({});
    expect(logged).toHaveBeenCalledWith('Cannot read the ca-ES catalogue', 'Error: chunk gone');
  });
});

describe('catalogue files', () => {
  type Tree = { [name: string]: string | Tree };
  // Flattens a nested catalogue into key and text pairs by recursion, in the object's own order.
  // `{ common: { close: 'Cerrar' } }` first meets the group `common`, calls itself with the prefix
  // `common.`, and returns the pair `common.close`, `Cerrar`.
  const leaves = (tree: Tree, prefix = ''): [string, string][] =>
    Object.entries(tree).flatMap(([name, value]) => {
      const key = prefix + name;
      return typeof value === 'string'
        ? [[key, value] as [string, string]]
        : leaves(value, `${key}.`);
    });
  // From here on in this block `es` means the Spanish texts by key and hides the date-fns locale
  // imported above.
  const es = new Map(leaves(esCatalogue as Tree));
  const caTexts = new Map(leaves(caCatalogue as Tree));
  const htmlKeys = [
    'signup.terms_external_text',
    'child-add.add_description',
    'delete-account.description_text',
  ];
  // Correct in both languages; everything else must read differently in Catalan.
  const sameInBoth = [
    'Quillo',
    'Familiar 1',
    'Familiar 2',
    'Perfil',
    'Menú del mes',
    'Mes',
    'Mes anterior',
    'Eliminar',
    'Menú principal',
    // "la 1:05": one o'clock takes the same article in both
    'la {{time}}',
  ];

  // Screen texts added to the original set, which stays as it is.
  const addedKeys = new Set([
    'child-add-scan.needs_phone_app',
    'child-add-scan.type_code',
    'errors.page_unavailable',
    'errors.no_connection',
    'errors.session_expired',
    'account.alerts.saved',
    'account.validation.first_name_required',
    'account.validation.last_name_required',
    'signup.alerts.failed',
    'child-profile.alerts.photo_failed',
    'load.failed',
    'load.retry',
    'load.unavailable',
    ...['stale_today', 'stale_yesterday', 'stale_older', 'kept_at', 'kept_at_one'].map(
      (key) => `load.${key}`,
    ),
    'login.alerts.too_many_attempts',
    ...['header', 'message', 'message_one', 'send', 'logout'].map(
      (key) => `sidemenu.logout_pending.${key}`,
    ),
    'sidemenu.send_changes.overtaken',
    'sidemenu.send_changes.overtaken_one',
    'app-update.available',
    'app-update.reload',
  ]);

  it('hold the same keys, 143 of them in 17 groups besides a11y and the added ones', () => {
    // Compared as arrays, so the two files must also list their keys in the same order.
    expect([...caTexts.keys()]).toEqual([...es.keys()]);
    // An added key that is gone from the files must leave the list as well, or it shows up here.
    expect([...addedKeys].filter((key) => !es.has(key))).toEqual([]);
    // A new text has to be listed in `addedKeys` or live under `a11y.`; otherwise it raises the
    // count of 143 below.
    const screenKeys = [...es.keys()].filter(
      (key) => !key.startsWith('a11y.') && !addedKeys.has(key),
    );
    expect(screenKeys).toHaveLength(143);
    expect(new Set(screenKeys.map((key) => key.split('.')[0])).size).toBe(17);
    expect(Math.max(...screenKeys.map((key) => key.split('.').length))).toBe(3);
  });

  it('name every icon-only control and colour-only state', () => {
    const names = [
      'open_menu',
      'back',
      'calendar',
      'previous_child',
      'next_child',
      'send',
      'absence_mode',
      'toggle_absent',
      'gallery',
      'camera',
      'remove_relative',
      'unfollow',
      'show_password',
      'hide_password',
      'send_pending',
      'pending_changes',
      'group_message',
      'previous_period',
      'next_period',
      'photo',
      'rating_empty',
      'rating_good',
      'rating_average',
      'rating_bad',
      'status_average',
      'status_bad',
      'absent',
      'logo',
      'main_menu',
    ];
    // Looks in Spanish alone; the test of equal keys extends the result to Catalan.
    expect(names.filter((name) => !es.has(`a11y.${name}`))).toEqual([]);
  });

  it('have a non-empty text at every leaf', () => {
    const empty = [...es, ...caTexts].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each([
    ['common.close', 'Cerrar', 'Tancar'],
    ['common.ok', 'Ok', 'Acceptar'],
    ['signup.terms_checkbox', 'Acepto', 'Accepto'],
    ['sidemenu.header', 'Quillo', 'Quillo'],
    ['children.father_name', 'Familiar 1', 'Familiar 1'],
    ['children.tabs.chat', 'Chat', 'Xat'],
    ['messages.body', 'Texto de la observación', "Text de l'observació"],
    ['login.remember', 'Recordar contraseña', 'Recordar contrasenya'],
    [
      'sidemenu.send_without_changes.message',
      'Se enviarán las fichas sin cambios al servidor',
      undefined,
    ],
    ['delete-account.codeConfirmation_placeholder', 'Introduzca el código', undefined],
    [
      'child-profile.alerts.delete_familiar_failed',
      'Error al eliminar el familiar',
      'Error en eliminar el familiar',
    ],
    ['children.birthdate', 'Fecha de nacimiento', 'Data de naixement'],
    ['pipes.age.months', 'meses', 'mesos'],
    ['pipes.age.years', 'años', 'anys'],
    ['load.retry', 'Reintentar', 'Torneu-ho a provar'],
    [
      'errors.no_connection',
      'No se ha podido conectar con el servidor. Inténtelo de nuevo.',
      "No s'ha pogut connectar amb el servidor. Torneu-ho a provar.",
    ],
    [
      'errors.session_expired',
      'Su sesión ha caducado. Inicie sesión de nuevo.',
      'La vostra sessió ha caducat. Torneu a iniciar la sessió.',
    ],
  ])('%s reads "%s"', (key, spanish, catalan) => {
    expect(es.get(key)).toBe(spanish);
    if (catalan !== undefined) {
      expect(caTexts.get(key)).toBe(catalan);
    }
  });

  it('have no Spanish text left in Catalan', () => {
    // The exceptions are matched by text, not by key: `Mes` in the list excuses each key whose
    // text is `Mes` in both languages.
    const untranslated = [...caTexts].filter(
      ([key, text]) => text === es.get(key) && !sameInBoth.includes(text),
    );
    expect(untranslated).toEqual([]);
  });

  describe.each([
    ['es-ES', es],
    ['ca-ES', caTexts],
  ])('%s rich texts', (_language, texts) => {
    it.each(htmlKeys)('%s uses formatting markup only', (key) => {
      // A missing key becomes an empty string, which has no tags and so fails the first check
      // below instead of passing the rest unseen.
      const html = texts.get(key) ?? '';
      // Matches opening and closing tags alike: group 1 holds the tag name and group 2 the
      // attributes, so a plain closing tag gives an empty group 2.
      const tags = [...html.matchAll(/<\/?([a-z0-9]+)([^>]*)>/gi)];
      expect(tags.length).toBeGreaterThan(0);
      expect(
        tags
          .map(([, tag]) => tag.toLowerCase())
          .filter((tag) => !/^(h[1-6]|p|br|strong|b|ul|li)$/.test(tag)),
      ).toEqual([]);
      expect(
        tags
          .map(([, , attributes]) => attributes.trim())
          .filter((a) => a !== '' && a !== 'align="center"'),
      ).toEqual([]);
      // Searches the whole text, so it also catches what the tag pattern would not pick up.
      expect(html).not.toMatch(/script|\son\w+\s*=|javascript:/i);
    });

    it.each(htmlKeys)('%s survives the sanitizer unchanged', (key) => {
      const html = texts.get(key) ?? '';
      const sanitized = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, html) ?? '';
      // Passes both sides through the DOM, so differences of notation alone, such as how a
      // character is escaped, do not count as changes.
      const asRendered = (markup: string): string =>
        Object.assign(document.createElement('div'), { innerHTML: markup }).innerHTML;
      expect(asRendered(sanitized)).toBe(asRendered(html));
    });

    // The code closes the description: three digits, a hyphen, then twelve lower-case letters, 16
    // characters in all.
    it('shows a sample tracking code, centred and bold', () => {
      expect(texts.get('child-add.add_description')).toMatch(
        /<p align="center"><strong>\d{3}-[a-z]{12}<\/strong><\/p>$/,
      );
    });
  });
});
