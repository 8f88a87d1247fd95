// Records the API requests a page sends, one group per screen entry, and compares each group
// with the requests that screen should send: each exactly once, nothing else.

const API = '/api/v2/relative';

/** The requests each screen entry should send, as "METHOD path" → count. */
export const expected = {
  list: () => ({ [`GET ${API}/child`]: 1 }),
  sheet: (childId, sheetCameBack) => ({
    [`GET ${API}/child/${childId}/sheet`]: 1,
    ...(sheetCameBack ? { [`GET ${API}/child/${childId}/menu`]: 1 } : {}),
  }),
  chat: (childId) => ({ [`GET ${API}/child/${childId}/message`]: 1 }),
};

// The list's own parameters; the session adds device_id to every request while signed in.
const LIST_PARAMS = ['with_center', 'with_today_sheet'];
const SESSION_PARAMS = ['device_id'];

export function trackApi(page) {
  let current = null;
  let inFlight = 0;
  let lastActivity = Date.now();
  const sheetAnswers = [];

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
  const problems = [];
  for (const [key, count] of Object.entries(counts)) {
    const want = wanted[key] ?? 0;
    if (want === 0) problems.push(`${group.name}: unexpected ${key} ×${count}`);
    else if (count > want) problems.push(`${group.name}: ${key} sent ${count}× (twice by one entry)`);
  }
  for (const [key, want] of Object.entries(wanted)) {
    if ((counts[key] ?? 0) < want) problems.push(`${group.name}: missing ${key}`);
  }
  if (group.name.startsWith('list')) {
    for (const r of group.requests.filter((r) => r.path === `${API}/child`)) {
      const params = new URLSearchParams(r.query);
      const own = [...params.keys()].filter((k) => !SESSION_PARAMS.includes(k)).sort();
      const right = own.join() === LIST_PARAMS.join() && LIST_PARAMS.every((k) => params.get(k) === 'true');
      if (!right) problems.push(`${group.name}: list query is ${r.query || '(none)'}`);
    }
  }
  return { screen: group.name, expected: wanted, sent: counts, ok: problems.length === 0, problems };
}
