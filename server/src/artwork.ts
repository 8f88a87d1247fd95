// The demo's pictures and pages: a centre logo, child photos, the month menu, terms and privacy.
import type { CenterRow, ChildRow, MenuRow } from './records';

/**
 * Replaces each special character with its decimal reference, so "<b>" becomes "&#60;b&#62;". Both
 * kinds of quote are covered, which lets the result stand in a quoted attribute as well as in
 * text. Call it once per value: a second pass would escape the "&" of the references and show them
 * as text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function centerLogoSvg(center: CenterRow): string {
  // One ellipse above the centre is drawn eight times, turned in steps of 45 degrees around (64,
  // 64), the middle of the 128-unit box. For i = 2 the turn is 90 degrees and the petal points
  // right.
  const petals = Array.from({ length: 8 }, (_, i) => {
    const angle = i * 45;
    return `<ellipse cx="64" cy="34" rx="11" ry="20" fill="#ffbf00" transform="rotate(${angle} 64 64)"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" role="img" aria-label="${escapeHtml(center.name)}">
<rect width="128" height="128" rx="24" fill="#e8f6ff"/>
${petals}
<circle cx="64" cy="64" r="17" fill="#4cbd00"/>
<path d="M64 81 C 62 96, 60 106, 56 118" stroke="#2f7d00" stroke-width="5" fill="none" stroke-linecap="round"/>
</svg>`;
}

const SKIN = ['#f2c9a0', '#e0ac7e', '#c68a5c', '#8d5a3b'];
const HAIR = ['#3b2416', '#7a4a22', '#d9a441', '#1b1b1b'];
const BACKGROUND = ['#cde9ff', '#ffe1cc', '#d8f5c8', '#f3d9ff', '#fff1b8'];

/** A friendly drawn face in place of a child's photo. */
export function childPhotoSvg(child: ChildRow): string {
  // The id alone picks the colours, so a child keeps the same face on every request. Child 4 gets
  // skin 4 % 4 = 0, hair 12 % 4 = 0 and background 4 % 5 = 4; child 6 gets skin 2, and so the
  // fixed dark hair.
  const n = child.id;
  const skinIndex = n % SKIN.length;
  const skin = SKIN[skinIndex];
  // Dark hair on darker skin keeps the hair line visible.
  const hair = skinIndex >= 2 ? '#1b1b1b' : HAIR[(n * 3) % HAIR.length];
  // Five backgrounds against four skins: the combinations repeat only after 20 ids.
  const background = BACKGROUND[n % BACKGROUND.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" role="img" aria-label="${escapeHtml(child.first_name)}">
<rect width="160" height="160" fill="${background}"/>
<circle cx="80" cy="86" r="46" fill="${skin}"/>
<path d="M34 80 C 36 40, 124 40, 126 80 C 110 62, 60 56, 34 80 Z" fill="${hair}"/>
<circle cx="64" cy="88" r="5" fill="#2b2b2b"/>
<circle cx="96" cy="88" r="5" fill="#2b2b2b"/>
<circle cx="56" cy="102" r="6" fill="#ff9c9c" opacity="0.6"/>
<circle cx="104" cy="102" r="6" fill="#ff9c9c" opacity="0.6"/>
<path d="M66 106 Q 80 118 94 106" stroke="#7a3b2e" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;
}

/**
 * Wraps a body in the shared HTML shell and styles. The title is escaped here, but the body goes
 * in as markup, so a caller must escape any data it puts there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem; line-height: 1.5; color: #222; }
  h1 { color: #0c72ad; font-size: 1.6rem; }
  table { border-collapse: collapse; width: 100%; }
  th, td { border-bottom: 1px solid #ddd; padding: 0.4rem; text-align: left; vertical-align: top; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * Built once, when the module loads, since its text depends on no request or demo data.
 */
export const TERMS_PAGE = page(
  'Términos de uso',
  `<h1>Términos de uso</h1>
<p>Esta aplicación permite a las familias seguir el día de sus hijos en el centro infantil: ausencias, comidas, comportamiento, actividades y observaciones del personal.</p>
<p>El acceso es personal. No comparta su contraseña ni el código de seguimiento de un alumno con personas ajenas a la familia.</p>
<p>El centro es responsable de la información que anota en la agenda. Esta es una versión de demostración con datos ficticios.</p>`,
);

export const LEGAL_PAGE = page(
  'Política de privacidad',
  `<h1>Política de privacidad</h1>
<p>Tratamos su nombre, apellidos y correo electrónico para darle acceso a la agenda de los alumnos que sigue.</p>
<p>Los datos sensibles que el centro o los familiares anoten (principalmente de carácter médico) se tratan solo con su consentimiento expreso y para la atención del alumno.</p>
<p>Puede ejercer sus derechos de acceso, rectificación y supresión, y eliminar su cuenta desde la propia aplicación.</p>`,
);

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/**
 * Expects a month text such as "2026-03": the split gives 2026 and 3, and MONTHS[2] is "marzo", as
 * the list starts at 0. The menus are printed in the order given and are not filtered by month, so
 * the caller passes just the rows of that month, already sorted.
 */
export function monthMenuPage(center: CenterRow, month: string, menus: MenuRow[]): string {
  const [year, monthNumber] = month.split('-').map(Number) as [number, number];
  const rows = menus
    .map((m) => {
      // Cut from the text rather than read through a Date, so no time zone can shift the day:
      // "2026-03-09" shows as "09/03".
      const day = `${m.date.slice(8, 10)}/${m.date.slice(5, 7)}`;
      // A dish with no text stays empty after escaping, and the fallback then puts a dash in its
      // cell.
      const dishes = [m.first_course, m.second_course, m.dessert]
        .map((d) => `<td>${escapeHtml(d) || '—'}</td>`)
        .join('');
      return `<tr><td>${day}</td>${dishes}</tr>`;
    })
    .join('\n');
  // The centre's name is passed unescaped in the title because page() escapes it; in the body it
  // has to be escaped here.
  return page(
    `Menú del mes - ${center.name}`,
    `<h1>Menú de ${MONTHS[monthNumber - 1]} de ${year}</h1>
<p>${escapeHtml(center.name)}</p>
<table>
<thead><tr><th>Día</th><th>Primer plato</th><th>Segundo plato</th><th>Postre</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="4">Sin menús este mes.</td></tr>'}
</tbody>
</table>`,
  );
}

/**
 * Sent with status 404 when a browser asks for a page and no built app was found; API paths get an
 * error body instead.
 */
export const APP_MISSING_PAGE = page(
  'Aplicación no construida',
  `<h1>La aplicación web no está construida</h1>
<p>El servidor de demostración solo sirve la API en <code>/api/v2</code>. Construya la aplicación (<code>npm run build</code>) o indique su carpeta con <code>APP_DIR</code>.</p>`,
);
