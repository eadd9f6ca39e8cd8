/*
 * Forwards what the profile editing screen needs to the HTTP service, the account API and the
 * stored dialling code. Each of the three is a constructor parameter with the real one as default,
 * so a caller can replace just one: passing `undefined` first keeps the real HTTP service.
 */
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { apiEndpoints } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType } from '@/core/network/api_services';
import { type AuthAPI, authAPI, type ProfileImage } from '@/features/auth/domain/auth_api';
import { AuthLocalStorage } from '@/features/auth/domain/auth_local_storage';

/** What the profile editing screen asks of the backend and the device. */
export class ProfileApi {
  constructor(
    private readonly api: Pick<ApiServices, 'commonApi'> = apiServices,
    private readonly account: Pick<AuthAPI, 'updateProfile'> = authAPI,
    private readonly storedDialCode: () => Promise<string | null> = () =>
      AuthLocalStorage.getSelectedDialCode(),
  ) {}

  /**
   * Hands the answer on unchecked; the caller has to test that `data` is an object.
   */
  self(): Promise<APIDataClass> {
    return this.api.commonApi(ApiType.get, apiEndpoints.selfPath, { isToken: true });
  }

  /** The multipart update; throws "Failed to update profile: " and the reason. */
  updateProfile(name: string, image: ProfileImage | null, removeImage: boolean): Promise<unknown> {
    return this.account.updateProfile(name, image, removeImage);
  }

  getSelectedDialCode(): Promise<string | null> {
    return this.storedDialCode();
  }
}

export const profileApi = new ProfileApi();
