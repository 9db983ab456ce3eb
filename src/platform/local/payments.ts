import type { PaidTier, PaymentService } from '../services';
import type { HttpClient } from './http';
import { routes, type WireHeldPayments } from '../../core/wire';

/** Payments on the embedded backend, which keeps every verified payment and the ad that used it. */
export class LocalPaymentService implements PaymentService {
  constructor(private readonly http: HttpClient) {}

  async readHeldPayments(): Promise<PaidTier[]> {
    const answer = await this.http.get<WireHeldPayments>(routes.heldPayments, 'store');
    return answer.tiers;
  }
}
