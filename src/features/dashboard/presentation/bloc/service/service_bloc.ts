import { Bloc, type Emitter } from '@/common/bloc';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiServices, ApiType } from '@/core/network/api_services';
import { kindOf } from '@/core/network/json_fields';
import { logger } from '@/platform/logger';

import { FetchServices, type ServiceEvent } from './service_event';
import {
  ServiceError,
  ServiceInitial,
  ServiceLoaded,
  ServiceLoading,
  type ServiceState,
} from './service_state';

/** The service list this process loaded last; a language change empties it. */
export class ServiceListCache {
  services: readonly unknown[] | undefined;

  clear(): void {
    this.services = undefined;
  }
}

export const serviceListCache = new ServiceListCache();

export interface ServiceBlocDeps {
  api: Pick<ApiServices, 'commonApi'>;
  endpoints: ApiEndpoints;
  cache: ServiceListCache;
}

/**
 * Loads the backend's service list ("service") once per process. It has a REST client and an
 * endpoint table of its own, over the same base address and the same shared GETs in flight.
 */
export class ServiceBloc extends Bloc<ServiceEvent, ServiceState> {
  private readonly deps: ServiceBlocDeps;

  constructor(deps: Partial<ServiceBlocDeps> = {}) {
    super(new ServiceInitial());
    this.deps = {
      api: deps.api ?? new ApiServices(),
      endpoints: deps.endpoints ?? new ApiEndpoints(),
      cache: deps.cache ?? serviceListCache,
    };
    this.on(FetchServices, (_e, emit) => this.onFetch(emit));
  }

  private async onFetch(emit: Emitter<ServiceState>): Promise<void> {
    if (this.deps.cache.services) {
      emit(new ServiceLoaded());
      return;
    }
    emit(new ServiceLoading());
    try {
      const result = await this.deps.api.commonApi(ApiType.get, this.deps.endpoints.servicePath, {
        isToken: true,
      });
      // The list may hold names of the rider's language; its kind is enough for the log.
      logger.debug(`Services API Response: ${kindOf(result.data)}`);
      if (Array.isArray(result.data)) {
        this.deps.cache.services = result.data;
        emit(new ServiceLoaded());
      } else {
        emit(new ServiceError());
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.debug(`Error in Services API: ${String(error)} /// ${stack}`);
      emit(new ServiceError());
    }
  }
}
