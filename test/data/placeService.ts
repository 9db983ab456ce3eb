/**
 * The country and state service as the app tests reach it: the embedded backend's own
 * reference routes over loopback. The build's settings are pointed at the test backend,
 * and the requests travel through Node's fetch, which can hold an answer back or drop it
 * to play a slow or failing network.
 */

interface Held {
  release(): void;
}

const state = {
  url: '',
  key: '',
  requests: [] as { path: string; key: string | null }[],
  settled: 0,
  held: new Map<string, Promise<void>>(),
  failing: new Set<string>(),
};

let appFetch: typeof fetch | undefined;

function recordingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  const key = new Headers(init?.headers).get('X-CSCAPI-KEY');
  state.requests.push({ path: url.pathname, key });
  const hold = state.held.get(url.pathname) ?? Promise.resolve();
  const answer = state.failing.has(url.pathname)
    ? Promise.reject(new TypeError('Network request failed'))
    : globalThis.__nodeFetch(input, init).then(async (response) => {
        await hold;
        return response;
      });
  const settle = () => {
    state.settled += 1;
  };
  answer.then(settle, settle);
  return answer;
}

export const placeService = {
  get requests() {
    return state.requests;
  },
  /** How many requests have been answered or have failed. */
  get settled() {
    return state.settled;
  },
  useBackend(url: string) {
    const actual = jest.requireActual<typeof import('../../src/config')>('../../src/config');
    state.url = url;
    state.key = state.key || actual.countryStateApiKey;
    appFetch ??= globalThis.fetch;
    globalThis.fetch = recordingFetch as typeof fetch;
  },
  sendKey(key: string) {
    state.key = key;
  },
  /** Answers for this path wait until released. */
  holdAnswersFor(path: string): Held {
    let release = () => {};
    state.held.set(path, new Promise<void>((resolve) => (release = resolve)));
    return { release: () => release() };
  },
  failAnswersFor(path: string) {
    state.failing.add(path);
  },
  /** Forgets what the last test asked for; the backend stays. */
  reset() {
    state.requests = [];
    state.settled = 0;
    state.held.clear();
    state.failing.clear();
    state.key = jest.requireActual<typeof import('../../src/config')>('../../src/config').countryStateApiKey;
  },
  restore() {
    if (appFetch) globalThis.fetch = appFetch;
  },
};

/** The build's settings, with the country and state service read from `placeService`. */
export function configWithPlaceService() {
  const actual = jest.requireActual<typeof import('../../src/config')>('../../src/config');
  // An ES module object, so that importers read the settings through the getters.
  return Object.defineProperties(
    { ...actual },
    {
      __esModule: { value: true },
      countryStateServiceUrl: { get: () => state.url, enumerable: true },
      countryStateApiKey: { get: () => state.key, enumerable: true },
    },
  );
}
