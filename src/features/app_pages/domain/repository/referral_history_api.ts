/*
 * Fetches the referral list through the shared API client and turns it into models. The reply's
 * data is first reduced to an array, then each entry is parsed; a failure in the call or the
 * parsing ends in the same catch, which shows a toast and throws a new error.
 */
import { AppToast } from '@/common/widgets/app_toast';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { isJsonObject } from '@/core/network/json_fields';
import { ReferralHistoryModel } from '@/features/app_pages/domain/model/referral_history_model';
import { logger } from '@/platform/logger';

/**
 * Accepts a bare array or an object such as { data: [...] }. Other shapes, null included, count as
 * an empty list and raise no error.
 */
function recordsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/** The people who joined with the rider's referral code. */
export class ReferralHistoryApi {
  constructor(
    private readonly api: Pick<ApiServices, 'commonApi' | 'requestException'> = apiServices,
  ) {}

  async fetchReferralHistory(): Promise<ReferralHistoryModel[]> {
    try {
      const answer = await this.api.commonApi(ApiType.get, apiEndpoints.referralBonusPath, {
        isToken: true,
      });
      const records = recordsOf(answer.data);
      logger.debug(`Referral reply: ${Array.isArray(answer.data) ? 'list' : typeof answer.data}`);
      // One refused record throws out of map, so the caller gets the whole list or none of it.
      const list = records.map((record) => ReferralHistoryModel.fromJson(record));
      logger.debug(`Referrals: ${list.length}`);
      return list;
    } catch (error) {
      const { message } = await this.api.requestException(error);
      logger.debug('Referral history failed:', message);
      AppToast.showError(message);
      // The toast has already been shown here, but callers still have to handle the rejection.
      throw new Error(`Failed to fetch referralBonus: ${message}`);
    }
  }
}
