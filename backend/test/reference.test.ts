/*
 * Sends requests to the country and state routes through Fastify's `inject`, so no port is opened,
 * and checks the access key, the lists and the cross-origin headers. One app, given its error
 * handler and routes before the tests start, serves all of them and is closed at the end. `get`
 * sends the right key unless a test passes another, and hands back the parsed JSON body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import type { WireErrorBody } from '@app/core/wire';
import { installErrorHandler } from '../src/http';
import { registerReferenceRoutes } from '../src/reference';

const API_KEY = 'dGVzdC1rZXktZm9yLXRoZS1yZWZlcmVuY2Utc2VydmljZQ==';

interface Place {
  name: string;
  iso2: string;
}

let app: FastifyInstance;
before(async () => {
  app = Fastify();
  installErrorHandler(app);
  registerReferenceRoutes(app, { apiKey: API_KEY });
  await app.ready();
});
after(() => app.close());

/** `key` null sends no key header. */
async function get(url: string, key: string | null = API_KEY) {
  const response = await app.inject({ method: 'GET', url, headers: key === null ? {} : { 'X-CSCAPI-KEY': key } });
  return { status: response.statusCode, headers: response.headers, body: response.json() as unknown };
}

describe('the access key', () => {
  for (const url of ['/v1/countries', '/v1/countries/NG/states']) {
    test(`${url} answers 401 without the right key`, async () => {
      // The last two are near misses, one character short and one trailing space too long, so
      // comparing partial or trimmed keys would fail here.
      for (const key of [null, '', 'wrong', API_KEY.slice(1), `${API_KEY} `]) {
        const answer = await get(url, key);
        assert.equal(answer.status, 401, `key ${String(key)}`);
        assert.equal((answer.body as WireErrorBody).error.code, 'unauthenticated');
        // Without this header on the refusal, a script on another origin could not read the 401.
        assert.equal(answer.headers['access-control-allow-origin'], '*');
      }
    });
  }
});

describe('countries and states', () => {
  test('the countries list names Nigeria as NG', async () => {
    const answer = await get('/v1/countries');
    assert.equal(answer.status, 200);
    const countries = answer.body as Place[];
    assert.ok(countries.length > 200);
    assert.ok(countries.every((country) => typeof country.name === 'string' && /^[A-Z]{2}$/.test(country.iso2)));
    // Filtering the whole list also proves that NG appears once; the mapping drops further fields,
    // which the strict comparison would reject.
    assert.deepEqual(
      countries.filter((country) => country.iso2 === 'NG').map(({ name, iso2 }) => ({ name, iso2 })),
      [{ name: 'Nigeria', iso2: 'NG' }],
    );
  });

  test('the states of NG include Lagos', async () => {
    for (const iso2 of ['NG', 'ng']) {
      const answer = await get(`/v1/countries/${iso2}/states`);
      assert.equal(answer.status, 200);
      const states = answer.body as Place[];
      assert.ok(states.some((state) => state.name === 'Lagos' && state.iso2 === 'LA'), iso2);
      assert.ok(states.some((state) => state.name === 'Abuja Federal Capital Territory'));
    }
  });

  test('an unknown country has no states', async () => {
    // A code of the right form, one too long and one of digits get the same answer: 200 with an
    // empty list, not a 404.
    for (const iso2 of ['XX', 'NGA', '00']) {
      const answer = await get(`/v1/countries/${iso2}/states`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, []);
    }
  });

  test('the city data stays unloaded', () => {
    // `require.cache` covers the whole process, so an import that pulls in the city file at
    // start-up fails this as much as a handler that loads it.
    assert.equal(Object.keys(require.cache).some((file) => file.endsWith('city.json')), false);
  });
});

describe('browsers on another origin', () => {
  test('may send the key header after a preflight', async () => {
    for (const url of ['/v1/countries', '/v1/countries/NG/states']) {
      // A preflight names the key header but does not carry the key, so it has to be answered
      // before the key is checked.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://127.0.0.1:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-cscapi-key',
        },
      });
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], '*');
      assert.match(String(preflight.headers['access-control-allow-methods']), /GET/);
      assert.match(String(preflight.headers['access-control-allow-headers']).toLowerCase(), /x-cscapi-key/);
    }
    const answer = await get('/v1/countries');
    assert.equal(answer.headers['access-control-allow-origin'], '*');
  });
});
