import { useCallback, useEffect, useRef, useState } from 'react';
import { useOneShotRead } from '../../../data/hooks';
import { readCountries, readStates, type PlaceItem } from '../../../data/places';

export interface Places {
  /** Every country once the service answered; empty until then, and for good when it failed. */
  countries: PlaceItem[];
  /** The states of the chosen country; empty until they arrived, or when the service failed. */
  states: PlaceItem[];
  /** Asks for the states of a newly chosen country. */
  loadStates(countryIso2: string): void;
}

/**
 * The country list, read when the form opens, and the state list of the chosen country.
 * Failures are silent. Choosing a country empties the state list at once, and only the
 * answer for the country chosen last is shown, whatever order the answers arrive in,
 * so the list never offers another country's states.
 */
export function usePlaces(): Places {
  // The form's lists are asked for once: a country list lost offline stays empty.
  const countries = useOneShotRead(readCountries, [], { retryWhenOnline: false });
  const [states, setStates] = useState<PlaceItem[]>([]);
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadStates = useCallback((countryIso2: string) => {
    const request = ++latest.current;
    setStates([]);
    readStates(countryIso2).then(
      (answer) => {
        if (mounted.current && request === latest.current) setStates(answer);
      },
      () => {},
    );
  }, []);

  return { countries: countries.value ?? [], states, loadStates };
}
