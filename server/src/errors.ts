// Every failure answer has the body { "error": { "message": ... } }.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    // `status` is a parameter property, set on the instance right after this call, so whoever
    // catches the error can read both the status and the text.
    super(message);
  }
}

export const errorBody = (message: string) => ({ error: { message } });

export const unauthenticated = () => new ApiError(401, 'Unauthenticated.');
export const forbidden = (message = 'No tiene permiso para acceder a este recurso.') =>
  new ApiError(403, message);
export const notFound = (message = 'No encontrado.') => new ApiError(404, message);
export const invalid = (message: string) => new ApiError(422, message);

/** Spanish texts for the framework's own refusals (body parsing, multipart). */
export function frameworkErrorMessage(code: string | undefined, status: number): string {
  // A listed code decides before the status does; an undefined or unlisted code falls through to
  // the status tests, so a 413 under another code still gets the text about size.
  switch (code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'El cuerpo de la petición no puede estar vacío con Content-Type application/json.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'El contenido enviado es demasiado grande.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'La longitud del contenido no es válida.';
    default:
      if (status === 400) return 'La petición no es válida (el cuerpo no es JSON correcto).';
      if (status === 404) return 'Ruta no encontrada.';
      if (status === 405) return 'Método no permitido.';
      if (status === 413) return 'El contenido enviado es demasiado grande.';
      if (status === 415) return 'Tipo de contenido no admitido.';
      // Last resort for the remaining statuses, so the function returns a text for every input.
      return 'La petición no es válida.';
  }
}
