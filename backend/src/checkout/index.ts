import type { Db } from '../db';
import type { TypedApp } from '../routeInput';
import { registerCheckoutAssets } from './assets';
import { registerSandboxApi } from './sandboxApi';
import { SandboxTransactions } from './transactions';

export { CHECKOUT_ASSET_ROUTES } from './assets';
export { isSandboxVendorRoute, SANDBOX_CHARGE_ROUTE } from './sandboxApi';

/** The sandbox of the payment vendor: the checkout page's files, the test form's charges and the verification API. */
export function registerCheckoutSandbox(app: TypedApp, options: { db: Db; publicKey: string; secretKey: string }): void {
  registerCheckoutAssets(app);
  registerSandboxApi(app, { transactions: new SandboxTransactions(options.db), publicKey: options.publicKey, secretKey: options.secretKey });
}
