import { ApiPaths } from '@/config/api-config';
import type { AppUser, Session } from '@/models/account';
import { parsedAnswer } from '@/models/load-parsers';
import type { ReferralSummary } from '@/models/referral';
import type { ApiClient } from '@/services/api-client';
import { UnauthenticatedException } from '@/services/api-errors';

export interface RegisterInput {
  name: string;
  email: string;
  password: string;
  phone: string;
  ticketId: string;
  referralCode: string;
}

/** The account calls. Errors pass through unchanged except where noted. */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async login(email: string, password: string): Promise<Session> {
    return parsedAnswer(this.api.post(ApiPaths.login, { body: { email, password } }), (p, answer) =>
      p.extractSession(answer),
    );
  }

  async register(input: RegisterInput): Promise<Session> {
    const phone = input.phone.trim();
    const body: Record<string, unknown> = { name: input.name, email: input.email };
    if (phone !== '') body.phone = phone;
    body.ticket_id = input.ticketId.trim();
    body.referral_code = input.referralCode.trim().toUpperCase();
    body.password = input.password;
    body.password_confirmation = input.password;
    return parsedAnswer(this.api.post(ApiPaths.register, { body }), (p, answer) =>
      p.extractSession(answer),
    );
  }

  /** The member the stored token belongs to; null when the backend says it belongs to nobody. */
  async currentUser(): Promise<AppUser | null> {
    try {
      return await parsedAnswer(this.api.get(ApiPaths.me), (p, answer) => p.extractUser(answer));
    } catch (error) {
      if (error instanceof UnauthenticatedException) return null;
      throw error;
    }
  }

  /** A 401 means the session is already gone, which is what signing out wants. */
  async logout(): Promise<void> {
    try {
      await this.api.post(ApiPaths.logout);
    } catch (error) {
      if (!(error instanceof UnauthenticatedException)) throw error;
    }
  }

  async applyReferral(referralCode: string): Promise<AppUser> {
    const body = { referral_code: referralCode.trim().toUpperCase() };
    return parsedAnswer(this.api.post(ApiPaths.referralApply, { body }), (p, answer) =>
      p.extractUser(answer),
    );
  }

  /** The member's referral team with its levels and recent commissions. */
  async referralSummary(): Promise<ReferralSummary> {
    return parsedAnswer(this.api.get(ApiPaths.referrals), (p, answer) =>
      p.parseReferralAnswer(answer),
    );
  }
}
