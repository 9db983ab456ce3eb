import { sameSecret } from '../sameSecret';
import Country from 'country-state-city/lib/cjs/country';
import State from 'country-state-city/lib/cjs/state';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ServiceError } from '../errors';
import { checkedInput, type TypedApp } from '../routeInput';

export interface ReferenceOptions {
  /** The value every request must carry in `X-CSCAPI-KEY`. */
  apiKey: string;
}

export interface CountryEntry {
  id: number;
  name: string;
  iso2: string;
  phonecode: string;
  currency: string;
  emoji: string;
}

export interface StateEntry {
  id: number;
  name: string;
  iso2: string;
}

const KEY_HEADER = 'x-cscapi-key';
const COUNTRIES_PATH = '/v1/countries';
const STATES_PATH = '/v1/countries/:iso2/states';
/** Any code: one the list does not hold has no states. */
const CountryCode = Type.Object({ iso2: Type.String() });

/** Built once: the list never changes while the process runs. */
const countries: CountryEntry[] = Country.getAllCountries().map((country, index) => ({
  id: index + 1,
  name: country.name,
  iso2: country.isoCode,
  phonecode: country.phonecode,
  currency: country.currency,
  emoji: country.flag,
}));

function statesOf(iso2: string): StateEntry[] {
  return State.getStatesOfCountry(iso2.toUpperCase()).map((state, index) => ({
    id: index + 1,
    name: state.name,
    iso2: state.isoCode,
  }));
}

/** The app calls this service from the browser, possibly from another origin. */
async function allowAnyOrigin(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('Access-Control-Allow-Origin', '*');
}

export function registerReferenceRoutes(app: TypedApp, options: ReferenceOptions): void {
  async function checkKey(request: FastifyRequest): Promise<void> {
    const given = request.headers[KEY_HEADER];
    if (!options.apiKey || typeof given !== 'string' || !sameSecret(given, options.apiKey)) {
      throw new ServiceError(401, 'unauthenticated', 'A valid X-CSCAPI-KEY header is required.');
    }
  }

  const guarded = { onRequest: [allowAnyOrigin, checkKey] };
  app.get(COUNTRIES_PATH, guarded, async () => countries);
  app.get(STATES_PATH, { ...guarded, ...checkedInput({ params: CountryCode }) }, async (request) => statesOf(request.params.iso2));

  // The key travels in a custom header, so browsers ask first.
  for (const path of [COUNTRIES_PATH, STATES_PATH]) {
    app.options(path, async (_request, reply) =>
      reply
        .status(204)
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'GET, OPTIONS')
        .header('Access-Control-Allow-Headers', 'X-CSCAPI-KEY, Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .send(),
    );
  }
}
