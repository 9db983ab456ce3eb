/** The demo accounts; their passwords are listed in README.md beside this file. */
export const demoSellers = [
  { key: 'ada', name: 'Ada Okafor', email: 'ada@kwelo.test', password: 'kwelo-demo-1' },
  { key: 'bayo', name: 'Bayo Adeyemi', email: 'bayo@kwelo.test', password: 'kwelo-demo-2' },
  { key: 'chioma', name: 'Chioma Eze', email: 'chioma@kwelo.test', password: 'kwelo-demo-3' },
  { key: 'musa', name: 'Musa Ibrahim', email: 'musa@kwelo.test', password: 'kwelo-demo-4' },
] as const;

export type DemoSeller = (typeof demoSellers)[number];
export type SellerKey = DemoSeller['key'];
