/*
 * Checks which text a person reads for each kind of failure. Two small builders make HTTP failures
 * with a chosen status and body, and table rows hand them to `failureMessage` with one shared
 * wording. The status decides before the body is read, so the rows vary both.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { failureMessage } from './server-error';

const answered = (status: number, error: unknown = null) =>
  new HttpErrorResponse({ status, statusText: 'x', error });
const saying = (message: unknown) => ({ error: { message } });
/**
 * Status 0 settles the outcome, so the `DOMException` in the body is not searched for words.
 */
const timedOut = new HttpErrorResponse({
  status: 0,
  statusText: 'Request timeout',
  error: new DOMException('Request timed out', 'TimeoutError'),
});

describe('failureMessage', () => {
  // The action text has no closing stop, so joined server words come after an added ". ".
  const wording = { text: 'No se pudo eliminar el alumno', unreachable: 'Sin conexión.' };

  // Blank words are trimmed to nothing and the number 42 is no string, so both count as no words.
  it.each([
    ['no network', answered(0, new ProgressEvent('error')), 'Sin conexión.'],
    ['the time limit', timedOut, 'Sin conexión.'],
    ['a 500 with words', answered(500, saying('Error interno del servidor.')), 'Sin conexión.'],
    ['a 503 without a body', answered(503), 'Sin conexión.'],
    [
      'a 4xx with words',
      answered(409, saying('Ya sigue a este alumno.')),
      'No se pudo eliminar el alumno. Ya sigue a este alumno.',
    ],
    ['a 4xx without words', answered(422, {}), 'No se pudo eliminar el alumno'],
    ['a 4xx with blank words', answered(422, saying('  ')), 'No se pudo eliminar el alumno'],
    ['a 4xx whose words are no text', answered(422, saying(42)), 'No se pudo eliminar el alumno'],
    ['a 4xx with a text body', answered(404, 'Not Found'), 'No se pudo eliminar el alumno'],
    ['a failure of no request', new Error('cancelled'), 'No se pudo eliminar el alumno'],
    ['nothing at all', undefined, 'No se pudo eliminar el alumno'],
  ])('%s', (_case, failure, message) => {
    expect(failureMessage(failure, wording)).toBe(message);
  });

  // Both texts are compared in lower case without closing punctuation; the action's own text is
  // returned, hence no final stop.
  it('says the action text once when the server says the same', () => {
    expect(failureMessage(answered(422, saying('No se pudo eliminar el alumno.')), wording)).toBe(
      'No se pudo eliminar el alumno',
    );
  });

  it('leaves no double stop after a text that ends a sentence', () => {
    const text = 'No se pudo eliminar la cuenta.';
    expect(failureMessage(answered(403, saying('Prohibido.')), { ...wording, text })).toBe(
      'No se pudo eliminar la cuenta. Prohibido.',
    );
  });

  // Even with this flag a 502 gives the connection text, because the status is checked first.
  it.each([
    ['with words', answered(422, saying('El email ya está en uso')), 'El email ya está en uso'],
    ['without words', answered(422, {}), 'No se pudo eliminar el alumno'],
    ['of the server', answered(502), 'Sin conexión.'],
  ])('with the server words alone, a failure %s says "%s"', (_case, failure, message) => {
    expect(failureMessage(failure, { ...wording, serverWordsAlone: true })).toBe(message);
  });
});
