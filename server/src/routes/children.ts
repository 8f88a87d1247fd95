// The child resource, under both role prefixes.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  childFor,
  isStaff,
  receive,
  requireSession,
  visibleChildren,
  type Context,
  type Side,
} from '../context';
import { addDays, endOfMonth } from '../dates';
import { ApiError, frameworkErrorMessage, invalid, notFound } from '../errors';
import { RATING_KEYS } from '../records';
import { centerOut, childOut, relativeOut } from '../serialize';
import { paramId, refuseInvalid } from '../refusals';
import {
  childParams,
  idParams,
  idsOf,
  isOn,
  jsonBody,
  listQuery,
  optionalIdOf,
  queryOf,
  queryDay,
  queryEnum,
  queryFlag,
  queryId,
  queryIdList,
} from '../schemas';
import { listAnswer, onlyFor } from './lists';

type Params = { id: string };

/** Picture types accepted for avatars, told by their first bytes (the declared type is not trusted). */
function pictureType(bytes: Buffer): { type: string; extension: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: 'image/jpeg', extension: 'jpg' };
  // A subarray past the end is cut short instead of throwing, so an upload under eight bytes just
  // compares unequal here and in the checks below.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', extension: 'png' };
  // These four letters open both GIF variants, GIF87a and GIF89a.
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8')
    return { type: 'image/gif', extension: 'gif' };
  // RIFF is a container that other formats such as WAV share, so the tag at bytes 8 to 11 has to
  // match too. Bytes 4 to 7 hold a length that differs per file and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { type: 'image/webp', extension: 'webp' };
  }
  return null;
}

/**
 * Returns a new object on each call, because the stats route increments it in place and a shared
 * one would mix the items. The keys are the Rating values as text; Empty (0) has no key of its
 * own.
 */
function emptyCounts() {
  return { '1': 0, '2': 0, '3': 0, total: 0 };
}

/**
 * The condition in `stats` is what lets the handler use `starts_at` without checking it: a week or
 * month request that lacks it is refused before any date is computed.
 */
const schemas = {
  list: listQuery({
    with_today_sheet: queryFlag('with_today_sheet'),
    with_center: queryFlag('with_center'),
    center_id: queryId('center_id'),
    ...queryIdList('group_id'),
  }),
  follow: jsonBody(
    { code: { type: 'string', pattern: '\\S', errorMessage: 'Código de seguimiento no válido.' } },
    ['code'],
  ),
  one: queryOf({
    with_center: queryFlag('with_center'),
    with_today_sheet: queryFlag('with_today_sheet'),
  }),
  relativeParams: idParams({ id: 'del alumno', relativeId: 'del familiar' }),
  stats: queryOf(
    {
      mode: queryEnum(
        'mode',
        ['week', 'month', 'all'],
        'El parámetro mode debe ser week, month o all.',
      ),
      starts_at: queryDay('starts_at'),
    },
    {
      required: ['mode'],
      // A week or a month needs its first day.
      if: { properties: { mode: { enum: ['week', 'month'] } }, required: ['mode'] },
      then: { required: ['starts_at'] },
    },
  ),
};

type Query = Record<string, string | undefined>;

export async function childRoutes(app: FastifyInstance, ctx: Context, side: Side): Promise<void> {
  // Used as preValidation hooks, these run before Fastify applies a route's schema, so a refusal
  // for the wrong side comes ahead of any message about the path or body.
  const staffOnly = onlyFor(side, 'staff');
  const relativesOnly = onlyFor(side, 'relative');

  app.get('/child', { schema: { querystring: schemas.list } }, async (request) => {
    const { user } = requireSession(request);
    const query = request.query as Query;
    const centerId = optionalIdOf(query['center_id']);
    const groupIds = idsOf(query, 'group_id');
    // The filters only narrow what the user may already see, so naming another centre or group
    // cannot reveal more children. A filter that was not sent lets every visible child through.
    const children = visibleChildren(ctx.data, user).filter(
      (c) =>
        (centerId === undefined || c.center_id === centerId) &&
        (!groupIds || groupIds.includes(c.group_id)),
    );
    const base = ctx.origin();
    const withCenter = isOn(query['with_center']);
    const withTodaySheet = isOn(query['with_today_sheet']);
    return listAnswer(
      children.map((c) => childOut(ctx, c, base, { withCenter, withTodaySheet })),
      query,
    );
  });

  // Following a child by its tracking code (relatives only).
  app.post(
    '/child',
    { preValidation: relativesOnly, schema: { body: schemas.follow } },
    async (request) => {
      const { user } = requireSession(request);
      // Only the typed code is normalised, so stored codes must be lower case to be found: " AB12
      // " is looked up as "ab12".
      const code = (request.body as { code: string }).code.trim().toLowerCase();
      // Searches all children instead of the visible ones, since the relative does not follow this
      // child yet.
      const child = [...ctx.data.children.values()].find((c) => c.code === code);
      if (!child) throw invalid('Código de seguimiento no válido.');
      // Tested before the limit, so a relative with a full list who repeats a code is told the
      // child is already followed.
      if (user.followed.includes(child.id)) throw invalid('Ya sigue a este alumno.');
      if (user.followed.length >= user.max_active_children)
        throw invalid('Ha alcanzado el número máximo de alumnos.');
      // Keeps `followed` ascending, as UserRow requires. The comparator matters: a plain sort
      // compares numbers as text and would put 10 before 2.
      user.followed = [...user.followed, child.id].sort((a, b) => a - b);
      return childOut(ctx, child, ctx.origin(), { withCenter: true });
    },
  );

  // The child is looked up before the query is checked.
  app.get(
    '/child/:id',
    { schema: { params: childParams, querystring: schemas.one }, attachValidation: true },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, paramId(request));
      // With `attachValidation` a broken query does not stop the request by itself; without this
      // call the handler would go on to read unchecked flags.
      refuseInvalid(request, 'querystring');
      const query = request.query as Query;
      return childOut(ctx, child, ctx.origin(), {
        withCenter: isOn(query['with_center']),
        withTodaySheet: isOn(query['with_today_sheet']),
      });
    },
  );

  // Stopping to follow a child (relatives only).
  app.delete<{ Params: Params }>(
    '/child/:id',
    { preValidation: relativesOnly, schema: { params: childParams } },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, Number(request.params.id));
      user.followed = user.followed.filter((id) => id !== child.id);
      return {};
    },
  );

  app.post<{ Params: Params }>(
    '/child/:id/avatar',
    { preValidation: staffOnly, schema: { params: childParams } },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, Number(request.params.id));
      if (!request.isMultipart())
        throw invalid('Se esperaba un formulario multipart con el fichero "media".');
      const file = await request.file();
      // With no file the buffer is empty, so the record below still gets a size of 0 and the
      // refusal comes later.
      const bytes = file ? await file.toBuffer() : Buffer.alloc(0);
      // The parser cuts a file at the limit; when the cut falls between two pieces of the upload
      // it reports nothing, and only this flag tells the picture is incomplete.
      const cut = file?.file.truncated === true;
      // Recorded ahead of the refusals that follow, so a cut, misnamed or non-picture upload is
      // recorded as well.
      receive(ctx, request, 'avatarUpload', {
        child_id: child.id,
        field: file?.fieldname ?? null,
        filename: file?.filename ?? null,
        mimetype: file?.mimetype ?? null,
        size: bytes.length,
      });
      if (cut) throw new ApiError(413, frameworkErrorMessage('FST_REQ_FILE_TOO_LARGE', 413));
      if (!file || file.fieldname !== 'media') throw invalid('Falta el fichero "media".');
      const picture = pictureType(bytes);
      if (!picture) throw invalid('El fichero no es una imagen JPEG, PNG, GIF o WebP.');
      // Runs once the new file has passed every check, so a refused upload leaves the current
      // picture in place. It must also precede the new `avatarPath`, which is the only link to the
      // old entry.
      dropUploadedAvatar(ctx, child.avatarPath);
      // Eight random bytes give 16 hex digits, so child 3 with a PNG gets "3-", the digits and
      // ".png". A replacement thus has a new address, and a cached copy of the old picture is not
      // shown for it.
      const name = `${child.id}-${randomBytes(8).toString('hex')}.${picture.extension}`;
      ctx.data.avatars.set(name, { bytes, type: picture.type });
      child.avatarPath = `/uploads/avatars/${name}`;
      return childOut(ctx, child, ctx.origin());
    },
  );

  app.delete<{ Params: Params }>(
    '/child/:id/avatar',
    { preValidation: staffOnly, schema: { params: childParams } },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, Number(request.params.id));
      dropUploadedAvatar(ctx, child.avatarPath);
      // An empty path means no picture. Deleting when there is none succeeds too and changes
      // nothing.
      child.avatarPath = '';
      return {};
    },
  );

  app.get<{ Params: Params }>(
    '/child/:id/relative',
    { schema: { params: childParams } },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, Number(request.params.id));
      // Follows are stored on the user rows alone, so finding a child's relatives means scanning
      // all users. A child nobody follows gives an empty list.
      return [...ctx.data.users.values()]
        .filter((u) => u.followed.includes(child.id))
        .map(relativeOut);
    },
  );

  // The child is looked up before the relative's id is checked.
  app.delete(
    '/child/:id/relative/:relativeId',
    {
      preValidation: staffOnly,
      schema: { params: schemas.relativeParams },
      attachValidation: true,
    },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, paramId(request));
      const relative = ctx.data.users.get(paramId(request, 'relativeId'));
      // An unknown account and one that does not follow this child get the same answer.
      if (!relative || !relative.followed.includes(child.id))
        throw notFound('Familiar no encontrado.');
      relative.followed = relative.followed.filter((id) => id !== child.id);
      return {};
    },
  );

  // Counts of Good/Average/Bad per item over the child's non-absent sheets of the window:
  // week = starts_at and the six days after, month = starts_at to the end of its month, all = every sheet.
  // The child is looked up before the query is checked.
  app.get(
    '/child/:id/stats',
    { schema: { params: childParams, querystring: schemas.stats }, attachValidation: true },
    async (request) => {
      const { user } = requireSession(request);
      const child = childFor(ctx, user, paramId(request));
      refuseInvalid(request, 'querystring');
      const query = request.query as Query;
      const mode = query['mode'] as 'week' | 'month' | 'all';
      const startsAt = query['starts_at'];
      // A week from the 4th ends on the 10th; a month from the 15th covers the 15th to the month's
      // last day, not a full month. For `all` there is no end, and a `starts_at` sent along is
      // ignored.
      const endsAt =
        mode === 'week'
          ? addDays(startsAt!, 6)
          : mode === 'month'
            ? endOfMonth(startsAt!)
            : undefined;
      // Dates are compared as text, which matches calendar order only while both sides are written
      // as YYYY-MM-DD. Both ends of the window are included.
      const sheets = ctx.data.sheets.filter(
        (s) =>
          s.child_id === child.id &&
          !s.absent &&
          (mode === 'all' || (s.date >= startsAt! && s.date <= endsAt!)),
      );
      // Every item is present from the start, so a child without sheets in the window gets zeros
      // instead of missing keys.
      const stats = Object.fromEntries(RATING_KEYS.map((key) => [key, emptyCounts()]));
      for (const sheet of sheets) {
        for (const key of RATING_KEYS) {
          const counts = stats[key]!;
          // The total includes Empty ratings, so it can exceed the sum of the three counts:
          // ratings 1, 1, 3 and 0 give two Good, no Average, one Bad and a total of 4.
          counts.total++;
          const rating = sheet[key];
          if (rating === 1 || rating === 2 || rating === 3)
            counts[String(rating) as '1' | '2' | '3']++;
        }
      }
      return stats;
    },
  );

  // Child 0: the centre of the first followed child (relatives) or the first centre (staff).
  app.get<{ Params: Params }>(
    '/child/:id/centerLogo',
    { schema: { params: childParams } },
    async (request) => {
      const { user } = requireSession(request);
      const id = Number(request.params.id);
      let centerId: number | undefined;
      if (id === 0) {
        // Staff without a centre and relatives without children both leave this undefined, which
        // ends in an empty logo below, not an error.
        centerId = isStaff(user)
          ? user.center_ids[0]
          : visibleChildren(ctx.data, user)[0]?.center_id;
      } else {
        centerId = childFor(ctx, user, id).center_id;
      }
      const center = centerId === undefined ? undefined : ctx.data.centers.get(centerId);
      return { logo: center ? centerOut(center, ctx.origin()).logo : '' };
    },
  );
}

/**
 * Entries in `avatars` are keyed by bare file name, so "/uploads/avatars/3-ab.png" removes
 * "3-ab.png". A path without the prefix, the empty one included, has no uploaded entry and is left
 * alone.
 */
function dropUploadedAvatar(ctx: Context, path: string): void {
  const prefix = '/uploads/avatars/';
  if (path.startsWith(prefix)) ctx.data.avatars.delete(path.slice(prefix.length));
}
