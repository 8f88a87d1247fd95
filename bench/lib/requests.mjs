// Records the API requests a page sends, one group per screen entry, and compares each group
// with the requests that screen should send: each exactly once, nothing else.

const FAMILY = '/api/v2/relative';
const STAFF = '/api/v2/staff';
// The session adds device_id to every request while signed in.
const SESSION_PARAMS = ['device_id'];

/**
 * The requests each screen entry should send: "METHOD path" → count, or → { count, params }
 * when the query must hold exactly these parameters (a value of '*' takes any value).
 */
export const expected = {
  list: () => ({
    [`GET ${FAMILY}/child`]: {
      count: 1,
      params: { with_today_sheet: 'true', with_center: 'true' },
    },
  }),
  sheet: (childId, sheetCameBack) => ({
    [`GET ${FAMILY}/child/${childId}/sheet`]: 1,
    ...(sheetCameBack ? { [`GET ${FAMILY}/child/${childId}/menu`]: 1 } : {}),
  }),
  chat: (childId) => ({ [`GET ${FAMILY}/child/${childId}/message`]: 1 }),
  stats: (childId, mode) => ({
    [`GET ${FAMILY}/child/${childId}/stats`]: { count: 1, params: { mode, starts_at: '*' } },
  }),
  nothing: () => ({}),
  staff: {
    groups: () => ({ [`GET ${STAFF}/group`]: 1 }),
    group: (groupId, centerId) => ({
      [`GET ${STAFF}/group/${groupId}`]: 1,
      [`GET ${STAFF}/child`]: {
        count: 1,
        params: {
          center_id: String(centerId),
          group_id: String(groupId),
          with_today_sheet: 'true',
        },
      },
    }),
    // The editor asks for the day's menu whatever the sheet's answer.
    editor: (childId) => ({
      [`GET ${STAFF}/child/${childId}/sheet`]: 1,
      [`GET ${STAFF}/child/${childId}/menu`]: 1,
    }),
  },
};

export function trackApi(page) {
  let current = null;
  let inFlight = 0;
  let lastActivity = Date.now();
  const sheetAnswers = [];

  // Every request, files included: for waiting until the page fetches nothing at all.
  let allInFlight = 0;
  let lastAnyActivity = Date.now();
  const anyStarted = () => {
    allInFlight += 1;
    lastAnyActivity = Date.now();
  };
  const anyEnded = () => {
    allInFlight -= 1;
    lastAnyActivity = Date.now();
  };
  page.on('request', anyStarted);
  page.on('requestfinished', anyEnded);
  page.on('requestfailed', anyEnded);

  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    inFlight += 1;
    lastActivity = Date.now();
    current?.requests.push({ method: request.method(), path: url.pathname, query: url.search });
  });
  const ended = (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    inFlight -= 1;
    lastActivity = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.request().method() === 'GET' && /\/child\/\d+\/sheet$/.test(url.pathname)) {
      sheetAnswers.push(response.json().catch(() => null));
    }
  });

  return {
    /** Starts the group of a screen entry; requests sent from now on belong to it. */
    begin(name) {
      current = { name, requests: [] };
      return current;
    },
    /** Waits until no API request has been in flight for `ms`. */
    async quiet(ms = 400, limit = 30_000) {
      const deadline = Date.now() + limit;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastActivity >= ms) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('API requests did not stop');
    },
    /** Waits until no request at all (files too) has been in flight for `ms`. */
    async idle(ms = 400, limit = 30_000) {
      const deadline = Date.now() + limit;
      while (Date.now() < deadline) {
        if (allInFlight <= 0 && Date.now() - lastAnyActivity >= ms) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('requests did not stop');
    },
    /** Whether the last sheet answer held a sheet (the menu is then asked for too). */
    async lastSheetCameBack() {
      const answer = await sheetAnswers.at(-1);
      return Array.isArray(answer) ? answer.length > 0 : Boolean(answer);
    },
  };
}

/** Compares one screen entry's requests with what it should send. */
export function check(group, wanted) {
  const counts = {};
  for (const r of group.requests) {
    const key = `${r.method} ${r.path}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  const want = (key) => (typeof wanted[key] === 'object' ? wanted[key].count : (wanted[key] ?? 0));
  const problems = [];
  for (const [key, count] of Object.entries(counts)) {
    if (want(key) === 0) problems.push(`${group.name}: unexpected ${key} ×${count}`);
    else if (count > want(key))
      problems.push(`${group.name}: ${key} sent ${count}× (twice by one entry)`);
  }
  for (const key of Object.keys(wanted)) {
    if ((counts[key] ?? 0) < want(key)) problems.push(`${group.name}: missing ${key}`);
  }
  for (const r of group.requests) {
    const params = wanted[`${r.method} ${r.path}`]?.params;
    if (!params) continue;
    const query = new URLSearchParams(r.query);
    const own = [...query.keys()].filter((k) => !SESSION_PARAMS.includes(k)).sort();
    const right =
      own.join() === Object.keys(params).sort().join() &&
      Object.entries(params).every(([k, v]) => v === '*' || query.get(k) === v);
    if (!right)
      problems.push(`${group.name}: ${r.method} ${r.path} query is ${r.query || '(none)'}`);
  }
  const shown = Object.fromEntries(Object.keys(wanted).map((key) => [key, want(key)]));
  return { screen: group.name, expected: shown, sent: counts, ok: problems.length === 0, problems };
}
