/*
 * Turns each support ticket operation into one call of the shared API service, choosing the verb,
 * the path and whether the token goes along. An id that becomes part of a path is checked and
 * encoded first; an id inside a form is sent as given, so the code that builds the form has to
 * check it. The service and the paths are parameters with app-wide defaults.
 */
import type { APIDataClass } from '@/common/widgets/api_data_class';
import { type ApiEndpoints, apiEndpoints, isUsableIdText } from '@/core/network/api_endpoints';
import { apiServices, ApiType, type MultipartForm } from '@/core/network/api_services';

/** A ticket id that may go into a path or a form: 1 to 64 letters, digits, "-" and "_". */
export function isCheckedTicketId(id: string): boolean {
  return isUsableIdText(id);
}

export class InvalidTicketIdError extends Error {
  constructor() {
    super('Not a usable ticket id');
    this.name = 'InvalidTicketIdError';
  }
}

/** "ticket/<id>", the id checked and encoded as one path segment. */
export function ticketPath(base: string, id: string): string {
  // Checked before the join, so a refused id never becomes part of a path; base "ticket" with id
  // "101" gives "ticket/101".
  if (!isCheckedTicketId(id)) throw new InvalidTicketIdError();
  return `${base}/${encodeURIComponent(id)}`;
}

/** The support ticket calls; the form's option lists are read without the token. */
export interface SupportTicketApi {
  tickets(): Promise<APIDataClass>;
  ticket(id: string): Promise<APIDataClass>;
  reply(form: MultipartForm): Promise<APIDataClass>;
  priorities(): Promise<APIDataClass>;
  departments(): Promise<APIDataClass>;
  create(form: MultipartForm): Promise<APIDataClass>;
}

type Paths = Pick<
  ApiEndpoints,
  'ticketsPath' | 'ticketPath' | 'ticketReplyPath' | 'priorityPath' | 'departmentPath'
>;

export function createSupportTicketApi(
  api: Pick<typeof apiServices, 'commonApi'> = apiServices,
  endpoints: Paths = apiEndpoints,
): SupportTicketApi {
  return {
    tickets: () => api.commonApi(ApiType.get, endpoints.ticketsPath, { isToken: true }),
    // The async keyword matters: ticketPath throws synchronously on a refused id, and async turns
    // that into a rejected promise, which callers handle like a failed request.
    ticket: async (id) =>
      api.commonApi(ApiType.get, ticketPath(endpoints.ticketPath, id), { isToken: true }),
    reply: (form) =>
      api.commonApi(ApiType.post, endpoints.ticketReplyPath, { body: form, isToken: true }),
    priorities: () => api.commonApi(ApiType.get, endpoints.priorityPath, { isToken: false }),
    departments: () => api.commonApi(ApiType.get, endpoints.departmentPath, { isToken: false }),
    // Posts to the bare path that the single read extends with an id.
    create: (form) =>
      api.commonApi(ApiType.post, endpoints.ticketPath, { body: form, isToken: true }),
  };
}

export const supportTicketApi = createSupportTicketApi();
