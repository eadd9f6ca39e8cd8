import type { APIDataClass } from '@/common/widgets/api_data_class';
import { type ApiEndpoints, apiEndpoints } from '@/core/network/api_endpoints';
import { apiServices, ApiType, type MultipartForm } from '@/core/network/api_services';

import { historyPath } from './chat_support_logic';

/** The two calls of the support chat, both signed in. */
export interface ChatSupportApi {
  history(roomId: string): Promise<APIDataClass>;
  send(form: MultipartForm): Promise<APIDataClass>;
}

export function createChatSupportApi(
  api: Pick<typeof apiServices, 'commonApi'> = apiServices,
  endpoints: Pick<ApiEndpoints, 'chatMessagesPath' | 'chatSendPath'> = apiEndpoints,
): ChatSupportApi {
  return {
    history: (roomId) =>
      api.commonApi(ApiType.get, historyPath(endpoints.chatMessagesPath, roomId), {
        isToken: true,
      }),
    send: (form) =>
      api.commonApi(ApiType.post, endpoints.chatSendPath, { body: form, isToken: true }),
  };
}
