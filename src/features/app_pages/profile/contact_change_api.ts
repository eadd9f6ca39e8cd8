import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { type AuthAPI, authAPI } from '@/features/auth/domain/auth_api';
import { logger } from '@/platform/logger';

/**
 * How a code check ended. `refused`: the backend judged the code; `offline`: no answer came;
 * `server`: the backend failed, so nothing is known about the code.
 */
export type VerifyOutcome =
  | { kind: 'verified' }
  | { kind: 'refused'; message: string }
  | { kind: 'offline'; message: string }
  | { kind: 'server'; message: string };

/** The two steps of a contact change: send a code to the new address, then check it. */
export class ContactChangeApi {
  constructor(
    private readonly account: Pick<AuthAPI, 'updatePhoneOrEmail'> = authAPI,
    private readonly api: Pick<ApiServices, 'commonApi'> = apiServices,
  ) {}

  /** Throws an error whose message is the backend's when the code cannot be sent. */
  async requestCode(address: string): Promise<void> {
    await this.account.updatePhoneOrEmail(address);
  }

  /**
   * Checks the code. The outcome keeps a refused code apart from a check that could not be made,
   * which is why this reads the answer itself rather than the account API's bare failure.
   */
  async verifyCode(code: string, address: string): Promise<VerifyOutcome> {
    try {
      const result = await this.api.commonApi(ApiType.post, apiEndpoints.verifyPhoneOrEmailPath, {
        body: { token: code, email_or_phone: address },
        isToken: true,
      });
      if (result.success) return { kind: 'verified' };
      const status = result.statusCode;
      if (status === undefined) return { kind: 'offline', message: result.message };
      if (status >= 500) return { kind: 'server', message: result.message };
      return { kind: 'refused', message: result.message };
    } catch (error) {
      logger.debug('Error in verifyPhoneOrEmail: ', error instanceof Error ? error.message : error);
      return { kind: 'server', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

export const contactChangeApi = new ContactChangeApi();
