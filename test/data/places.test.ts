/*
 * Tests the country and state lists from the service up to the form's hook. The readers are called
 * directly for content, order and refusal, while the hook is rendered for what the user sees when
 * answers are late, out of order or missing. Requests pass through a recording fetch that can
 * delay or fail chosen paths; it is installed once, and its records and faults are cleared after
 * each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { readCountries, readStates } from '../../src/data/places';
import { usePlaces } from '../../src/screens/selling/post/usePlaces';
import { startBackend, type Backend } from '../support/backend';
import { placeService } from './placeService';

// The helper is required inside the factory because Jest hoists this call above the imports, where
// the imported name is not ready yet.
jest.mock('../../src/config', () => require('./placeService').configWithPlaceService());
jest.setTimeout(20_000);

describe('countries and states', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
    placeService.useBackend(backend.server.url);
  });
  afterAll(async () => {
    placeService.restore();
    await backend.close();
  });
  afterEach(() => placeService.reset());

  it('lists the countries and the states of one in the service order, by name and two-letter code', async () => {
    const countries = await readCountries();
    // Asks the backend through Node's own fetch, which bypasses the recorder. The request list
    // checked below therefore holds only the app's two requests. The key is the one that the first
    // of them sent.
    const served = (await (
      await globalThis.__nodeFetch(`${backend.server.url}/v1/countries`, { headers: { 'X-CSCAPI-KEY': placeService.requests[0].key ?? '' } })
    ).json()) as { name: string; iso2: string }[];
    expect(countries).toEqual(served.map(({ name, iso2 }) => ({ label: name, value: iso2 })));
    expect(countries).toContainEqual({ label: 'Nigeria', value: 'NG' });

    const states = await readStates('NG');
    expect(states).toContainEqual({ label: 'Lagos', value: 'LA' });
    expect(placeService.requests).toEqual([
      { path: '/v1/countries', key: 'S3dlbG9Mb2NhbFJlZmVyZW5jZVNlcnZpY2VLZXkwMDE=' },
      { path: '/v1/countries/NG/states', key: 'S3dlbG9Mb2NhbFJlZmVyZW5jZVNlcnZpY2VLZXkwMDE=' },
    ]);
  });

  it('fails on a refusal, so that the form keeps what it had', async () => {
    placeService.sendKey('not-the-key');
    await expect(readCountries()).rejects.toThrow('401');
  });

  it('keeps the country list empty, silently, when the service cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the request fails at the connection and not
    // with an error status.
    placeService.useBackend('http://127.0.0.1:1');
    const { result } = renderHook(() => usePlaces());
    // Waits for the failure itself; an empty list checked earlier would only show the starting
    // state.
    await waitFor(() => expect(placeService.settled).toBe(1));
    expect(result.current.countries).toEqual([]);
    // The reset after each test keeps the service address, so it has to be put back here for the
    // tests that follow.
    placeService.useBackend(backend.server.url);
  });

  it("ends with the states of the country chosen last, whatever order the answers come in", async () => {
    const { result } = renderHook(() => usePlaces());
    await waitFor(() => expect(result.current.countries.length).toBeGreaterThan(200));

    // Nigeria's answer is held back until Ghana's has been shown.
    const nigeria = placeService.holdAnswersFor('/v1/countries/NG/states');
    // Nigeria is asked for first and Ghana second, but the answers arrive the other way round.
    act(() => result.current.loadStates('NG'));
    act(() => result.current.loadStates('GH'));
    await waitFor(() => expect(result.current.states).toContainEqual({ label: 'Greater Accra', value: 'AA' }));
    // Releasing inside an async act gives the late answer a chance to reach the hook before the
    // list is checked again.
    await act(async () => nigeria.release());
    expect(result.current.states).toContainEqual({ label: 'Greater Accra', value: 'AA' });
    expect(result.current.states).not.toContainEqual({ label: 'Lagos', value: 'LA' });
  });

  it("empties the state list when a country is chosen, so a failed answer never leaves another country's states", async () => {
    const { result } = renderHook(() => usePlaces());
    act(() => result.current.loadStates('NG'));
    await waitFor(() => expect(result.current.states).toContainEqual({ label: 'Lagos', value: 'LA' }));

    placeService.failAnswersFor('/v1/countries/GH/states');
    act(() => result.current.loadStates('GH'));
    // Checked right after the choice, before any answer: the old states go at once, not when the
    // request fails.
    expect(result.current.states).toEqual([]);
    // Three requests settle: the countries, Nigeria's states and Ghana's failure.
    await waitFor(() => expect(placeService.settled).toBeGreaterThanOrEqual(3));
    expect(result.current.states).toEqual([]);
  });
});
