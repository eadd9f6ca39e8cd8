import type { APIDataClass } from '@/common/widgets/api_data_class';
import { apiEndpoints, pathWithId } from '@/core/network/api_endpoints';
import { type ApiServices, apiServices, ApiType, type JsonMap } from '@/core/network/api_services';

/** The rider's saved places at the backend's "location" resource, all with the rider's token. */
export class SavedLocationApi {
  constructor(private readonly api: Pick<ApiServices, 'commonApi'> = apiServices) {}

  list(): Promise<APIDataClass> {
    return this.api.commonApi(ApiType.get, apiEndpoints.locationPath, { isToken: true });
  }

  add(body: JsonMap): Promise<APIDataClass> {
    return this.api.commonApi(ApiType.post, apiEndpoints.locationPath, { body, isToken: true });
  }

  /** Throws `InvalidIdError` for an id that cannot be a path segment. */
  update(id: unknown, body: JsonMap): Promise<APIDataClass> {
    return this.api.commonApi(ApiType.put, pathWithId(apiEndpoints.locationPath, id), {
      body,
      isToken: true,
    });
  }

  remove(id: number): Promise<APIDataClass> {
    return this.api.commonApi(ApiType.delete, pathWithId(apiEndpoints.locationPath, id), {
      isToken: true,
    });
  }
}

export const savedLocationApi = new SavedLocationApi();
