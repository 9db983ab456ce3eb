/** The signed-in graph. Phones have the whole bundle at hand; the browser loads it on sign-in (signedInGraph.tsx). */
export { AppStack } from './AppStack';
